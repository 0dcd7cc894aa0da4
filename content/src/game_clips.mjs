// The find game's spoken clips: the carrier said before a word ("找一找" / "Find the") and the
// praise after a right answer. Made like the word clips: a recording in recordings/app wins,
// else the voice; trimmed and brought to the words' loudness.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { audioTools, wordClip } from './audio.mjs';
import { checkPronunciation } from './pronounce.mjs';

/** File name (in the app's assets/audio) → what is said. */
export const GAME_CLIPS = [
  { file: 'find_carrier_cn.mp3', lang: 'cn', text: '找一找', pinyinNum: 'zhao3 yi5 zhao3' },
  { file: 'find_carrier_en.mp3', lang: 'en', text: 'Find the' },
  { file: 'find_praise_cn.mp3', lang: 'cn', text: '真棒', pinyinNum: 'zhen1 bang4' },
  { file: 'find_praise_en.mp3', lang: 'en', text: 'Well done!' },
];

/** Writes the game's clips into `audioDir`; answers the measures for the speech summary. */
export async function gameClips(audioDir, { recordings, voice }) {
  const stats = [];
  for (const c of GAME_CLIPS) {
    if (c.lang === 'cn') {
      const check = await checkPronunciation({ text: c.text, pinyinNum: c.pinyinNum });
      if (!check.ok) throw new Error(`${c.file}: ${check.problems.join('; ')}`);
    }
    const itemId = c.file.replace(/_(cn|en)\.mp3$/, '');
    const clip = await wordClip({ recordings, itemId, lang: c.lang, pinyinNum: c.pinyinNum, text: c.text, voice }, join(audioDir, c.file));
    stats.push({ ...clip, lang: c.lang, ...(c.pinyinNum ? { syllables: c.pinyinNum.split(' ').length } : {}) });
  }
  return stats;
}

// Alone: `node src/game_clips.mjs` makes just these clips.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { readFileSync } = await import('node:fs');
  const root = join(import.meta.dirname, '..');
  const tools = audioTools();
  if (!tools.espeak || !tools.ffmpeg) {
    console.warn('⚠️  espeak-ng or ffmpeg is not installed: keeping the committed game clips.');
  } else {
    const voice = JSON.parse(readFileSync(join(root, 'speech.json'), 'utf8'));
    const out = join(root, '..', 'app', 'public', 'assets', 'audio');
    const stats = await gameClips(out, { recordings: join(root, 'recordings', 'app'), voice });
    for (const s of stats) console.log(`${s.lang} ${s.lufs.toFixed(1)} LUFS, ${s.sound.toFixed(2)} s`);
  }
}
