/** The directories handed out by the file systems of every platform. */
export const SUPPORT_DIR = '/support';
export const DOCUMENTS_DIR = '/documents';

/**
 * Splits an absolute '/'-separated path into its names. Paths are often built
 * from remote file names, so "." and ".." are refused rather than resolved.
 */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new Error(`Not an absolute path: "${path}"`);
  const parts = path.split('/').filter((p) => p !== '');
  for (const p of parts) {
    if (p === '.' || p === '..' || p.includes('\\') || p.includes('\0')) {
      throw new Error(`Invalid path: "${path}"`);
    }
  }
  return parts;
}

export function joinPath(parts: string[]): string {
  return `/${parts.join('/')}`;
}
