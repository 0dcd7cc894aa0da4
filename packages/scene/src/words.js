// Which regions are words a learner collects.

/**
 * Titles and subtitles of the picture are heard but never count; "title" also covers "subtitle".
 * @param {{ readonly id: string }} region
 */
export function isTitleRegion(region) {
  return region.id.toLowerCase().includes('title');
}

/**
 * Distinct texts of the regions that are not titles: the words of a scene, in first-seen order.
 * A word drawn twice (card and label, or two boxes) counts once.
 * @param {ReadonlyArray<{ readonly id: string, readonly text: string }>} regions
 * @returns {string[]}
 */
export function vocabularyWords(regions) {
  const words = new Set();
  for (const r of regions) if (!isTitleRegion(r)) words.add(r.text);
  return [...words];
}
