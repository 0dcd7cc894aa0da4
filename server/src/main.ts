import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { reachLines } from './reach.ts';

const config = loadConfig();
const app = await buildApp();

let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info(`${signal} received, closing`);
  try {
    await app.close();
    process.exit(0);
  } catch (err) {
    app.log.error({ err }, 'error while closing');
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

try {
  await app.listen({ port: config.port, host: config.host });
} catch (err) {
  app.log.error({ err }, 'cannot listen');
  await app.close();
  process.exit(1);
}
for (const line of reachLines(config.host, config.port, config.publicUrl, Boolean(config.tlsCertFile && config.tlsKeyFile))) console.log(line);
