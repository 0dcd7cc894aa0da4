// A full disk or a database that went read-only: worth a retry later, not a bug.
const STORAGE_CODES = new Set(['SQLITE_FULL', 'SQLITE_READONLY', 'SQLITE_IOERR', 'SQLITE_CANTOPEN', '53100', '25006', '57P03']);

export function storageFault(err: { code?: unknown }): boolean {
  const code = typeof err.code === 'string' ? err.code : '';
  return STORAGE_CODES.has(code) || code.startsWith('SQLITE_IOERR') || code.startsWith('SQLITE_READONLY');
}
