// The scene's rules, written once: plain ES modules with JSDoc types, so Node 20 runs them
// as they are (scripts, content) and TypeScript checks them (app, server).
export * from './stars.js';
export * from './words.js';
export * from './scene_data.js';
export * from './hit_testing.js';
export * from './image_size.js';
export { REVIEW_KINDS, KNOWN_STABILITY_DAYS, dueCount, isDue, isReviewKind, orderEvents, reviewOrder, reviewWord, scheduleWords, wordKey } from './review.js';
/** @typedef {import('./review.js').ReviewEvent} ReviewEvent */
/** @typedef {import('./review.js').ReviewKind} ReviewKind */
/** @typedef {import('./review.js').WordReview} WordReview */
/** @typedef {import('./review.js').WordState} WordState */
