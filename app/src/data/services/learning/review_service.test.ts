/*
 * Checks how the review service reads the backend's word list and sorts failed sends, with small
 * in-line HTTP objects in place of a client.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponseException } from '../../../core/exceptions/app_exceptions';
import { ReviewService, wordFromJson } from './review_service';

const ok = (data: unknown) => ({ success: true, data, message: 'OK', errorcode: null });

describe('ReviewService', () => {
  it('reads the backend word list and skips an element that is not a word', async () => {
    const http = {
      // 'mastered' is not among the accepted states, so the second element is dropped just like
      // the plain string.
      get: async () => ok([{ scene_id: 's', item_id: '花', state: 'learning', due_at: '2026-01-08T08:00:00.000Z', last_at: '2026-01-05T08:00:00.000Z', reps: 1, heard: 2, found: 1, shown: 0, stability: 2.3 }, { scene_id: 's', item_id: '树', state: 'mastered' }, 'x']),
      post: async () => ok({}),
    };
    const words = await new ReviewService(http as never).fetchWords('u1');
    expect(words).toEqual([
      { scene_id: 's', item_id: '花', state: 'learning', due_at: Date.UTC(2026, 0, 8, 8), last_at: Date.UTC(2026, 0, 5, 8), reps: 1, heard: 2, found: 1, shown: 0, stability: 2.3 },
    ]);
    // An unreadable date becomes null and a negative count 0; neither costs the word its place in
    // the list.
    expect(wordFromJson({ scene_id: 's', item_id: 'a', state: 'heard', due_at: 'soon', reps: -3 })).toMatchObject({ due_at: null, reps: 0 });
  });

  // Only 400 and 413 are final; the other statuses, null included, leave the batch to be tried
  // again.
  it.each([
    [400, 'refused'],
    [413, 'refused'],
    [401, 'failed'],
    [503, 'failed'],
    [null, 'failed'],
  ] as const)('a batch answered %s is %s', async (status, result) => {
    const http = { get: async () => ok([]), post: async () => Promise.reject(new ApiResponseException('no', status)) };
    expect(await new ReviewService(http as never).submitEvents('u1', [])).toBe(result);
  });
});
