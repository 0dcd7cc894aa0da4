/**
 * Whether a response may be kept for offline use: a 200 whose whole body arrived. A body
 * cut by a dropped connection fails to read; one shorter than its declared length is cut
 * too. A compressed body is measured after decoding, so its length is not compared.
 */
export async function completeOrNull(response: Response): Promise<Response | null> {
  if (response.status !== 200) return null;
  let length: number;
  try {
    length = (await response.clone().arrayBuffer()).byteLength;
  } catch {
    return null;
  }
  const declared = response.headers.get('content-length');
  const encoding = (response.headers.get('content-encoding') ?? '').trim().toLowerCase();
  if (declared !== null && (encoding === '' || encoding === 'identity') && Number(declared) !== length) return null;
  return response;
}

/** A cache plugin that stores complete responses only. */
export const completeResponsesOnly = {
  cacheWillUpdate: async ({ response }: { response: Response }): Promise<Response | null> => completeOrNull(response),
};
