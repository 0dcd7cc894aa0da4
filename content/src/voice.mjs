// The content's own Chinese voice: the file voice/pelly-cmn plus the reading
// settings below, given to espeak-ng for every Chinese clip and every
// pronunciation check. espeak-ng only loads voices from its data folder, so a
// private folder is made that links the installed data and adds ours.
// Node built-ins only, so the checks run where content's packages are absent.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const VOICE_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'voice', 'pelly-cmn');
export const VOICE_NAME = 'pelly-cmn';
// A little slower than espeak's usual 175 words a minute, and a middle pitch
// within the file's range; the amplitude leaves room before the limiter.
export const CN_SETTINGS = ['-s', '110', '-p', '45', '-a', '120'];

let dataParent;

/** Where espeak-ng keeps its data, as it says itself. */
function systemData() {
  const version = execFileSync('espeak-ng', ['--version'], { encoding: 'utf8' });
  const m = version.match(/Data at:\s*(\S.*)$/m);
  if (!m) throw new Error(`espeak-ng did not say where its data is: ${version.trim()}`);
  return m[1].trim();
}

/** The folder to give espeak-ng as --path: installed data, our voice added. */
export function voiceDataPath() {
  if (dataParent) return dataParent;
  const system = systemData();
  const parent = mkdtempSync(join(tmpdir(), 'pelly-voice-'));
  process.on('exit', () => rmSync(parent, { recursive: true, force: true }));
  const data = join(parent, 'espeak-ng-data');
  mkdirSync(join(data, 'voices'), { recursive: true });
  for (const entry of readdirSync(system)) if (entry !== 'voices') symlinkSync(join(system, entry), join(data, entry));
  for (const entry of readdirSync(join(system, 'voices'))) symlinkSync(join(system, 'voices', entry), join(data, 'voices', entry));
  copyFileSync(VOICE_FILE, join(data, 'voices', VOICE_NAME));
  dataParent = parent;
  return parent;
}

/** espeak-ng's arguments for the Chinese voice, before the output and text ones. */
export function chineseVoiceArgs() {
  return [`--path=${voiceDataPath()}`, '-v', VOICE_NAME, ...CN_SETTINGS];
}
