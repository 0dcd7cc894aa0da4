// Copies the stroke-order files of every character the content uses, under
// the names the app looks them up by (code points, lower-case hex, >= 4 digits).
import { copyFileSync, existsSync, mkdirSync, readdirSync, unlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { toHant } from './catalogue_text.mjs';

const require = createRequire(import.meta.url);
const DATA = dirname(require.resolve('hanzi-writer-data/package.json'));

export const strokeFileName = (text) =>
  `${[...text].map((c) => c.codePointAt(0).toString(16).padStart(4, '0')).join('_')}.json`;

export const hanOf = (text) => [...text].filter((c) => /\p{Script=Han}/u.test(c));

export const hasStrokeData = (ch) => existsSync(join(DATA, `${ch}.json`));

/** The Traditional form of a word to write, keeping a character whose Traditional form has no stroke data. */
export function hantForWriting(text) {
  const converted = [...toHant(text)];
  const source = [...text];
  if (converted.length !== source.length) return text;
  return converted.map((c, i) => (c === source[i] || existsSync(join(DATA, `${c}.json`)) ? c : source[i])).join('');
}

/**
 * Writes one file per character into `dir`, with the Traditional form of each too (the
 * Traditional UI writes those), and removes files of characters no longer used.
 */
export function writeStrokeSubset(simplified, dir) {
  mkdirSync(dir, { recursive: true });
  const given = new Set(simplified);
  // A Traditional form the data lacks is left out; the app then writes the Simplified one.
  const traditional = [...given].flatMap((c) => hanOf(toHant(c))).filter((c) => !given.has(c));
  const lacking = traditional.filter((c) => !existsSync(join(DATA, `${c}.json`)));
  if (lacking.length) console.warn(`⚠️  no stroke data for the Traditional forms ${lacking.join(' ')}`);
  const chars = [...new Set([...given, ...traditional.filter((c) => !lacking.includes(c))])].sort();
  const wanted = new Set([...chars].map(strokeFileName));
  const missing = [];
  for (const c of chars) {
    const src = join(DATA, `${c}.json`);
    if (!existsSync(src)) missing.push(c);
    else copyFileSync(src, join(dir, strokeFileName(c)));
  }
  if (missing.length) throw new Error(`No stroke data in hanzi-writer-data for: ${missing.join(' ')}`);
  for (const f of readdirSync(dir)) if (f.endsWith('.json') && !wanted.has(f)) unlinkSync(join(dir, f));
  // The data's licence asks that it travel with every copy.
  copyFileSync(join(DATA, 'ARPHICPL.TXT'), join(dir, 'ARPHICPL.TXT'));
  return wanted.size;
}
