// Lists stored feedback for the team: `npm run -w server feedback -- [--limit N] [--json]`.
// Reads only: it never migrates or writes, so it is safe beside a running server.
import { loadConfig } from '../config.ts';
import { openDatabase } from '../db/database.ts';

/**
 * Prints stored feedback, newest first, as readable text or JSON. The arguments are checked before
 * the database is opened, and the handle is closed even when the query fails. Rows flow from one
 * joined query either straight into JSON or through the formatter, which has no database access of
 * its own.
 */
export interface FeedbackRow {
  id: string;
  created_at: string;
  feedback_type: string;
  user_id: string | null;
  phone: string | null;
  contact: string;
  page: string;
  content: string;
}

export function formatFeedback(rows: FeedbackRow[]): string {
  if (rows.length === 0) return 'No feedback stored.\n';
  // Empty contact and page lines are filtered out, while blank lines inside the content survive
  // because their prefix makes them non-empty.
  return rows
    .map((r) =>
      [
        `${r.created_at}  [${r.feedback_type}]  ${r.user_id ? `user ${r.user_id}${r.phone ? ` (${r.phone})` : ''}` : 'guest'}`,
        r.contact ? `  contact: ${r.contact}` : '',
        r.page ? `  page: ${r.page}` : '',
        ...r.content.split('\n').map((l) => `  | ${l}`),
      ]
        .filter(Boolean)
        .join('\n'),
    )
    .join('\n\n')
    .concat(`\n\n${rows.length} item(s)\n`);
}

async function main(argv: string[]): Promise<void> {
  const json = argv.includes('--json');
  const li = argv.indexOf('--limit');
  // Without the flag the limit is 50. A trailing --limit parses as NaN and, like 0, leads to the
  // usage text and status 2.
  const limit = li >= 0 ? Number.parseInt(argv[li + 1] ?? '', 10) : 50;
  if (!Number.isInteger(limit) || limit <= 0) {
    console.error('usage: feedback [--limit N] [--json]');
    process.exit(2);
  }
  const config = loadConfig();
  let handle;
  try {
    handle = await openDatabase({ databaseUrl: config.databaseUrl, sqliteFile: config.sqliteFile, readOnly: true, pgPoolMax: 1 });
  } catch (err) {
    console.error(`Cannot read feedback: ${(err as Error).message}`);
    process.exit(1);
  }
  try {
    // The left join keeps guest feedback, whose user_id is null; phone is then null as well.
    const rows = await handle.db
      .selectFrom('feedback as f')
      .leftJoin('users as u', 'u.id', 'f.user_id')
      .select(['f.id', 'f.created_at', 'f.feedback_type', 'f.user_id', 'u.phone', 'f.contact', 'f.page', 'f.content'])
      .orderBy('f.created_at', 'desc')
      .limit(limit)
      .execute();
    process.stdout.write(json ? JSON.stringify(rows, null, 2) + '\n' : formatFeedback(rows));
  } finally {
    await handle.close();
  }
}

// Importing formatFeedback from another module must not start the command.
if (import.meta.url === `file://${process.argv[1]}`) await main(process.argv.slice(2));
