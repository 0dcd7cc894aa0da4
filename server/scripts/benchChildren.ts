// 200 simulated children: each registers and logs in (staggered), then browses,
// fetches scene data, clips and stroke data, and sends progress, with a short pause
// between steps. Afterwards every acknowledged word must be on the server.
import { parseItemsData, vocabularyWords } from '@hipelly/scene';

/**
 * Timings are in milliseconds, and a p99 of 0 means that no sample was taken.
 */
export interface ChildrenResult {
  requests: number;
  errors: number;
  /**
   * Covers only file fetches that began while at least one child was registering or logging in;
   * fileP99 covers them all.
   */
  fileP99DuringLogins: number;
  fileP99: number;
  loginP99: number;
  batchP99: number;
  /**
   * Counted per child, scene and word: the same word lost in two scenes counts twice.
   */
  missingWrites: number;
}

interface SceneInfo {
  id: string;
  dataFile: string;
  words: string[];
  clips: string[];
}

/**
 * Sorts a copy, so the caller's samples keep their order. With 200 values the index is 198, the
 * second largest; with 100 values or fewer the result is simply the largest.
 */
function p99(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Uses plain fetch rather than timed, so these requests stay out of the counts. A failure here
 * rejects and ends the run before a child has started.
 */
async function loadScenes(base: string): Promise<SceneInfo[]> {
  const cats = ((await (await fetch(`${base}/api/v1/mobile/scene/categories`)).json()) as { data: unknown }).data as { id: string }[];
  const out: SceneInfo[] = [];
  for (const c of cats) {
    const scenes = ((await (await fetch(`${base}/api/v1/mobile/scene/categories/${c.id}/scenes`)).json()) as { data: unknown }).data as { id: string; dataFile: string }[];
    for (const s of scenes) {
      if (!s.dataFile) continue;
      const data = (await (await fetch(s.dataFile)).json()) as { items?: unknown[] } | unknown[];
      const items = (Array.isArray(data) ? data : (data.items ?? [])) as Record<string, unknown>[];
      const words = vocabularyWords(parseItemsData(items)).filter(Boolean);
      // file() fetches a clip's address as it stands, so relative ones are left out.
      const clips = items.map((i) => i.audio_cn_url).filter((u): u is string => typeof u === 'string' && u.startsWith('http'));
      if (words.length > 0) out.push({ id: s.id, dataFile: s.dataFile, words, clips });
    }
  }
  if (out.length === 0) throw new Error('no scene with words to simulate');
  return out;
}

export async function simulateChildren(base: string, children: number, seconds: number, tag: string): Promise<ChildrenResult> {
  const scenes = await loadScenes(base);
  // Array.from splits by code point, which keeps Han characters outside the basic plane whole.
  const chars = [...new Set(scenes.flatMap((s) => s.words.flatMap((w) => Array.from(w))))].filter((ch) => /\p{Script=Han}/u.test(ch));
  let requests = 0;
  let errors = 0;
  let loginsInFlight = 0;
  const fileDuring: number[] = [];
  const fileAll: number[] = [];
  const logins: number[] = [];
  const batches: number[] = [];
  const acked = new Map<string, Map<string, Set<string>>>();
  // Taken after the scenes are loaded, so loading does not shorten the load.
  const end = Date.now() + seconds * 1000;

  // Never rejects: a transport error or unparseable JSON counts as an error and comes back as ok
  // false with a null body, so one failed request does not stop a child. The time includes reading
  // the body.
  async function timed(url: string, init?: RequestInit): Promise<{ ok: boolean; ms: number; body: unknown }> {
    const t0 = performance.now();
    requests += 1;
    try {
      const res = await fetch(url, init);
      const buf = await res.arrayBuffer();
      const ms = performance.now() - t0;
      if (!res.ok) errors += 1;
      let body: unknown = null;
      if ((res.headers.get('content-type') ?? '').includes('json')) body = JSON.parse(Buffer.from(buf).toString('utf8'));
      return { ok: res.ok, ms, body };
    } catch {
      errors += 1;
      return { ok: false, ms: performance.now() - t0, body: null };
    }
  }

  async function file(url: string) {
    // Read before the request starts, because the logins may finish while the file is under way.
    const during = loginsInFlight > 0;
    const r = await timed(url);
    fileAll.push(r.ms);
    if (during) fileDuring.push(r.ms);
  }

  async function child(i: number) {
    // Logins spread over the first ten seconds, as a class arriving.
    await sleep((i / children) * Math.min(10_000, seconds * 500));
    // A tag of five digits gives exactly 11 with the prefix and the index. A longer one would cut
    // off index digits and let children share a phone.
    const phone = `17${tag}${String(i).padStart(4, '0')}`.slice(0, 11);
    const password = 'pelly123';
    const json = { 'content-type': 'application/json' };
    loginsInFlight += 1;
    let data: { token?: string; uid?: string } | undefined;
    try {
      const reg = await timed(`${base}/api/v1/auth/register`, { method: 'POST', headers: json, body: JSON.stringify({ phone, password, name: `child${i}` }) });
      const login = await timed(`${base}/api/v1/auth/login`, { method: 'POST', headers: json, body: JSON.stringify({ phone, password }) });
      logins.push(reg.ms, login.ms);
      data = (login.body as { data?: { token?: string; uid?: string } } | null)?.data;
    } finally {
      loginsInFlight -= 1;
    }
    const token = data?.token ?? '';
    const uid = data?.uid ?? '';
    if (!token) return;
    const mine = new Map<string, Set<string>>();
    acked.set(uid, mine);
    const auth = { ...json, authorization: `Bearer ${token}` };
    let step = 0;
    while (Date.now() < end) {
      // With five scenes, child 3 takes scenes 3, 4, 0 and so on, so children at the same step are
      // spread over different files.
      const scene = scenes[(i + step) % scenes.length];
      step += 1;
      await timed(`${base}/api/v1/mobile/scene/categories`);
      await file(scene.dataFile);
      if (scene.clips.length > 0) await file(scene.clips[step % scene.clips.length]);
      if (chars.length > 0) await file(`${base}/stroke-data/${encodeURIComponent(chars[(i + step) % chars.length])}.json`);
      // For child 0 at step 1 this keeps positions 2, 5, 8 and so on, at most six. A short scene
      // may give none, and the batch is then sent empty.
      const words = scene.words.filter((_, k) => (k + step + i) % 3 === 0).slice(0, 6);
      const body = JSON.stringify({
        user_id: uid,
        scene_id: scene.id,
        learned_regions: words.map((w) => ({ region_id: w, region_text: w, region_text_english: w, learned_at: new Date().toISOString() })),
        stars_earned: step % 4,
        is_completed: false,
        study_time: step * 5,
      });
      const b = await timed(`${base}/api/v1/learning/progress/batch`, { method: 'POST', headers: auth, body });
      batches.push(b.ms);
      // A refused or broken batch is not remembered, so its words are not expected on the server
      // later.
      if (b.ok) {
        const set = mine.get(scene.id) ?? new Set<string>();
        words.forEach((w) => set.add(w));
        mine.set(scene.id, set);
      }
      await sleep(200 + ((i * 37 + step * 11) % 300));
    }
    // Every acknowledged word must be stored.
    const all = await timed(`${base}/api/v1/learning/progress/user/${uid}/all`, { headers: auth });
    // A failed read gives an empty map here, so each word this child had acknowledged counts as
    // missing.
    const stored = new Map(((all.body as { data?: { scene_id: string; learned_regions: string[] }[] })?.data ?? []).map((p) => [p.scene_id, new Set(p.learned_regions)]));
    for (const [sceneId, words] of mine) {
      for (const w of words) if (!stored.get(sceneId)?.has(w)) missing += 1;
    }
  }

  let missing = 0;
  await Promise.all(Array.from({ length: children }, (_, i) => child(i)));
  return {
    requests,
    errors,
    fileP99DuringLogins: p99(fileDuring),
    fileP99: p99(fileAll),
    loginP99: p99(logins),
    batchP99: p99(batches),
    missingWrites: missing,
  };
}
