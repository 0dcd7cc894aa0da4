/*
 * Runs loadScene against a stub repository whose picture size never settles, with a sink that
 * writes its callbacks into one list, so the reports and their order are compared together.
 */
import { describe, expect, it } from 'vitest';
import { loadScene } from './scene_loader';

describe('loadScene', () => {
  it('gives up at once when the data file cannot be had, without waiting on the picture', async () => {
    const events: string[] = [];
    const repository = {
      loadRegions: async () => [],
      loadRegionsOrFail: async () => Promise.reject(new Error('offline')),
      // The picture's size never comes (its time limit is long).
      loadImageDimensions: () => new Promise<never>(() => {}),
    };
    const done = loadScene(repository, { jsonFilePath: 'http://pelly.lan/content/scenes/zoo/data.json', imagePath: 'x.jpg', sceneArgument: null }, () => null, {
      regions: () => events.push('regions'),
      regionsFailed: (e) => events.push(`failed: ${String(e)}`),
      dimensions: () => events.push('dimensions'),
      dimensionsFailed: () => events.push('dimensions failed'),
    });
    // The one-second timer turns a hang into the plain value 'still waiting'. It is far below
    // loadScene's own 15 s limit, so that limit cannot be what ends the wait.
    const first = await Promise.race([done.then(() => 'loaded'), new Promise((r) => setTimeout(() => r('still waiting'), 1000))]);
    expect(first).toBe('loaded');
    expect(events).toEqual(['failed: Error: offline']);
  });
});
