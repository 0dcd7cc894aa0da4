// The scene's rules, written once: plain ES modules with JSDoc types, so Node 20 runs them
// as they are (scripts, content) and TypeScript checks them (app, server).
export * from './stars.js';
export * from './words.js';
export * from './scene_data.js';
export * from './hit_testing.js';
export * from './image_size.js';
