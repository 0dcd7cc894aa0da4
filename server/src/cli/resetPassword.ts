// Sets a new password for a family whose parent forgot it: `npm run -w server reset-password -- <phone>`.
// The password is printed once and stored only as its hash; every session of the account ends.
import { randomInt } from 'node:crypto';
import { loadConfig } from '../config.ts';
import { openDatabase, type Db } from '../db/database.ts';
import { migrate } from '../db/migrations.ts';
import { HashQueue, hashPassword } from '../services/passwords.ts';
import { revokeOtherTokens } from '../routes/password.ts';

const LETTERS = 'abcdefghjkmnpqrstuvwxyz';
const DIGITS = '23456789';

/** 10 characters without look-alikes (l/1, o/0), letters and digits both, as registration asks. */
export function newPassword(): string {
  const all = LETTERS + DIGITS;
  const chars = [LETTERS[randomInt(LETTERS.length)], DIGITS[randomInt(DIGITS.length)]];
  while (chars.length < 10) chars.push(all[randomInt(all.length)]);
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}

/** The new password, or null when no account has this phone number. */
export async function resetPassword(db: Db, phone: string, hashes = new HashQueue(1), now = new Date()): Promise<string | null> {
  const user = await db.selectFrom('users').select('id').where('phone', '=', phone).where('parent_id', 'is', null).executeTakeFirst();
  if (!user) return null;
  const password = newPassword();
  const hash = await hashPassword(hashes, password);
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', user.id).execute();
    await revokeOtherTokens(trx as unknown as Db, user.id, now);
  });
  return password;
}

async function main(argv: string[]): Promise<void> {
  const phone = (argv[0] ?? '').trim();
  if (!/^1[3-9]\d{9}$/.test(phone)) {
    console.error('usage: reset-password <phone>   (the 11-digit mobile number of the account)');
    process.exit(2);
  }
  const config = loadConfig();
  const handle = await openDatabase({ databaseUrl: config.databaseUrl, sqliteFile: config.sqliteFile, pgSchema: config.pgSchema, pgPoolMax: 1 });
  try {
    await migrate(handle.db as never, handle.kind === 'postgres' ? config.pgSchema : undefined);
    const password = await resetPassword(handle.db, phone);
    if (password === null) {
      console.error(`No account has the phone number ${phone}.`);
      process.exitCode = 1;
      return;
    }
    console.log(`New password for ${phone}: ${password}`);
    console.log('Give it to the parent in person; it is not shown again. Every device of the account must log in again.');
  } finally {
    await handle.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main(process.argv.slice(2));
