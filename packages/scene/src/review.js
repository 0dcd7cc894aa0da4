// When each word comes back: a schedule per child and word, computed from the child's events
// alone, so the device and the server, given the same events, reach the same answer.
import { createEmptyCard, fsrs, generatorParameters, Rating, State } from 'ts-fsrs';

/**
 * What happened to a word: `heard` a tap on it; `found` the child found it when asked;
 * `found_after_miss` found it after tapping something else; `shown` the game showed it after
 * two misses; `written` a character of it was traced.
 * @typedef {'heard' | 'found' | 'found_after_miss' | 'shown' | 'written'} ReviewKind
 */

/** @type {readonly ReviewKind[]} */
export const REVIEW_KINDS = Object.freeze(['heard', 'found', 'found_after_miss', 'shown', 'written']);

/**
 * One event. `id` is made by the device, so the same event sent twice counts once; `at` is
 * epoch milliseconds.
 * @typedef {{ id: string, scene_id: string, item_id: string, kind: ReviewKind, at: number }} ReviewEvent
 */

/**
 * States shown to people: `new` nothing yet; `heard` only heard, never asked; `learning` asked,
 * not yet held for long; `known` found again after days, so it is held for a while.
 * @typedef {'new' | 'heard' | 'learning' | 'known'} WordState
 */

/**
 * A word's schedule. `due_at` is null for a word with no events.
 * @typedef {{
 *   scene_id: string, item_id: string, state: WordState,
 *   due_at: number | null, last_at: number | null, reps: number,
 *   heard: number, found: number, shown: number, stability: number
 * }} WordReview
 */

/** A word counts as known once its memory is expected to last this many days. */
export const KNOWN_STABILITY_DAYS = 5;

// A game answer is a recall; hearing is not (the child chose the object), so it schedules nothing
// on its own. A traced character is effort on the word, not a recall of it: graded Hard.
/** @type {Record<ReviewKind, import('ts-fsrs').Grade | null>} */
const GRADES = {
  heard: null,
  found: Rating.Good,
  found_after_miss: Rating.Hard,
  shown: Rating.Again,
  written: Rating.Hard,
};

// Day-long steps only: minute steps mean nothing to a child who plays a few minutes a day,
// and no fuzz, so two machines agree to the millisecond.
const scheduler = fsrs(generatorParameters({ enable_fuzz: false, enable_short_term: false, maximum_interval: 365 }));

/** @param {string} sceneId @param {string} itemId */
export function wordKey(sceneId, itemId) {
  return `${sceneId}\u0000${itemId}`;
}

/** @param {unknown} kind @returns {kind is ReviewKind} */
export function isReviewKind(kind) {
  return typeof kind === 'string' && /** @type {readonly string[]} */ (REVIEW_KINDS).includes(kind);
}

/**
 * Events in the one order every machine uses: by time, then by id; each id once.
 * @param {readonly ReviewEvent[]} events
 * @returns {ReviewEvent[]}
 */
export function orderEvents(events) {
  /** @type {Map<string, ReviewEvent>} */
  const byId = new Map();
  for (const e of events) if (!byId.has(e.id)) byId.set(e.id, e);
  return [...byId.values()].sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/**
 * The schedule of one word from its events (of that word only, in any order).
 * @param {string} sceneId
 * @param {string} itemId
 * @param {readonly ReviewEvent[]} events
 * @returns {WordReview}
 */
export function reviewWord(sceneId, itemId, events) {
  const ordered = orderEvents(events);
  /** @type {WordReview} */
  const word = { scene_id: sceneId, item_id: itemId, state: 'new', due_at: null, last_at: null, reps: 0, heard: 0, found: 0, shown: 0, stability: 0 };
  let card = null;
  for (const e of ordered) {
    word.last_at = e.at;
    if (e.kind === 'heard') word.heard += 1;
    if (e.kind === 'found' || e.kind === 'found_after_miss') word.found += 1;
    if (e.kind === 'shown') word.shown += 1;
    const grade = GRADES[e.kind];
    if (grade === null || grade === undefined) continue;
    const at = new Date(e.at);
    card = scheduler.next(card ?? createEmptyCard(at), at, grade).card;
    word.reps += 1;
  }
  if (card) {
    word.due_at = card.due.getTime();
    word.stability = card.stability;
    word.state = card.state === State.Review && card.stability >= KNOWN_STABILITY_DAYS ? 'known' : 'learning';
  } else if (word.last_at !== null) {
    // Heard but never asked: ready for a first question straight away.
    word.state = 'heard';
    word.due_at = ordered[0].at;
  }
  return word;
}

/**
 * Every word's schedule from a child's events, in first-event order.
 * @param {readonly ReviewEvent[]} events
 * @returns {WordReview[]}
 */
export function scheduleWords(events) {
  /** @type {Map<string, ReviewEvent[]>} */
  const groups = new Map();
  for (const e of orderEvents(events)) {
    const key = wordKey(e.scene_id, e.item_id);
    const list = groups.get(key);
    if (list) list.push(e);
    else groups.set(key, [e]);
  }
  return [...groups.values()].map((list) => reviewWord(list[0].scene_id, list[0].item_id, list));
}

/**
 * Whether a word is due now. A word heard but never asked is due; a word with no events is not.
 * @param {Pick<WordReview, 'due_at'>} word
 * @param {number} now
 */
export function isDue(word, now) {
  return word.due_at !== null && word.due_at <= now;
}

/**
 * Words in the order the game asks them: words due back first (longest overdue first), then
 * words heard but never asked, then the least known (lowest stability, then fewest finds), and
 * by item id last so the order is stable.
 * @template {WordReview} W
 * @param {readonly W[]} words
 * @param {number} now
 * @returns {W[]}
 */
export function reviewOrder(words, now) {
  /** @param {WordReview} w */
  const tier = (w) => (w.reps > 0 && isDue(w, now) ? 0 : w.reps === 0 && w.due_at !== null ? 1 : 2);
  return [...words].sort((a, b) => {
    const ta = tier(a);
    const tb = tier(b);
    if (ta !== tb) return ta - tb;
    if (ta === 0 && a.due_at !== b.due_at) return /** @type {number} */ (a.due_at) - /** @type {number} */ (b.due_at);
    return a.stability - b.stability || a.found - b.found || (a.item_id < b.item_id ? -1 : a.item_id > b.item_id ? 1 : 0);
  });
}

/**
 * How many of these words are due now, for badges. Only words that were asked count: a word
 * heard and never asked is ready for the game but not "due back".
 * @param {readonly WordReview[]} words
 * @param {number} now
 */
export function dueCount(words, now) {
  return words.filter((w) => w.reps > 0 && isDue(w, now)).length;
}

