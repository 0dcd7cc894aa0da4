// The few parts of autocannon that bench.ts uses.
declare module 'autocannon' {
  export interface Options {
    url: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    duration?: number;
    connections?: number;
    /**
     * bench.ts passes this hook to give a connection its own token and body instead of one shared
     * request.
     */
    setupClient?: (client: { setHeadersAndBody(headers: Record<string, string>, body: string | Buffer): void }) => void;
  }
  export interface Result {
    requests: { average: number };
    latency: { p99: number };
    errors: number;
    /**
     * Counted apart from errors, so a caller wanting total failures must add the two.
     */
    non2xx: number;
  }
  function autocannon(opts: Options): Promise<Result>;
  export default autocannon;
}
