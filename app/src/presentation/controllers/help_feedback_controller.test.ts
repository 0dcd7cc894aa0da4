/*
 * Drives the help form's controller through its text inputs and submit(), with the HTTP client,
 * the text table and the page-closing callback replaced by fakes. setup() builds a fresh
 * controller for a test and hands back the recorded posts and the close spy, so an outcome is read
 * from what was sent and what stayed in the inputs. The table of cases covers validation, using
 * the imported limits so that the cases move along when a limit changes. The remaining tests
 * follow a submit through success, failure and disposal while the answer is pending, and then the
 * choice of type.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponseException } from '../../core/exceptions/app_exceptions';
import type { JsonMap } from '../../core/network/http_client';
import { LoadingOverlay } from '../../core/utils/loading_overlay';
import { FEEDBACK_CONTACT_MAX, FEEDBACK_CONTENT_MAX } from '@hipelly/api';
import { profileZh } from '../../core/l10n/tables/profile';
import { HelpFeedbackController } from './help_feedback_controller';

/**
 * The answer callback runs once per post, after the post has been recorded, so a rejecting or
 * pending answer still leaves its entry in posts.
 */
function setup(answer: () => Promise<JsonMap> = async () => ({ success: true })) {
  const posts: { path: string; body: string }[] = [];
  const close = vi.fn();
  const http = {
    post: async <T,>(path: string, body?: JsonMap) => {
      // Stored as a string because toEqual ignores key order in objects; the text form lets a test
      // pin the order too.
      posts.push({ path, body: JSON.stringify(body) });
      return (await answer()) as T;
    },
  };
  const c = new HelpFeedbackController(http, () => profileZh, close);
  return { c, posts, close };
}

// The spies sit on the shared LoadingOverlay object, so they would carry over into the next test
// if not restored.
afterEach(() => vi.restoreAllMocks());

describe('HelpFeedbackController', () => {
  const MAX = FEEDBACK_CONTENT_MAX;
  const CONTACT = FEEDBACK_CONTACT_MAX;
  // Outside the basic plane a character is two UTF-16 units; the server counts it once.
  const emoji = '😀';
  // Columns: case name, content, contact, expected content error, expected contact error, with
  // null for no error. The padded content row has MAX + 4 characters as typed but MAX after
  // trimming, so it passes only if trimming comes before counting.
  it.each([
    ['empty', '', '', profileZh.feedbackContentRequired, null],
    ['blank', '   ', '', profileZh.feedbackContentRequired, null],
    ['one character', 'a', '', profileZh.feedbackContentTooShort, null],
    ['one character with spaces', '  a ', '', profileZh.feedbackContentTooShort, null],
    ['two characters', 'ab', '', null, null],
    ['content at the limit', '好'.repeat(MAX), '', null, null],
    ['content at the limit with spaces around', `  ${'a'.repeat(MAX)} \n`, '', null, null],
    ['content of emoji at the limit', emoji.repeat(MAX), '', null, null],
    ['content over the limit', '好'.repeat(MAX + 1), '', profileZh.feedbackContentTooLong(MAX, MAX + 1), null],
    ['content of emoji over the limit', emoji.repeat(MAX + 7), '', profileZh.feedbackContentTooLong(MAX, MAX + 7), null],
    ['contact at the limit', 'ab', 'a'.repeat(CONTACT), null, null],
    ['contact of emoji at the limit with spaces around', 'ab', ` ${emoji.repeat(CONTACT)} `, null, null],
    ['contact over the limit', 'ab', 'a'.repeat(CONTACT + 1), null, profileZh.feedbackContactTooLong(CONTACT)],
    ['both over the limit', 'a'.repeat(MAX + 1), 'a'.repeat(CONTACT + 1), profileZh.feedbackContentTooLong(MAX, MAX + 1), profileZh.feedbackContactTooLong(CONTACT)],
  ])('%s', async (_, content, contact, contentError, contactError) => {
    const { c, posts } = setup();
    c.contentInput.setText(content);
    c.contactInput.setText(contact);
    await c.submit();
    // A field without an error may be absent from the map; the fallback to null lets one
    // comparison serve both outcomes.
    expect([c.formKey.errors.content ?? null, c.formKey.errors.contact ?? null]).toEqual([contentError, contactError]);
    const refused = contentError !== null || contactError !== null;
    // One bad field is enough to stop the request, since submit() returns before posting when
    // validation fails.
    expect(posts.length).toBe(refused ? 0 : 1);
    // A refused text stays as typed, to be shortened.
    if (refused) expect([c.contentInput.text, c.contactInput.text, c.submitting]).toEqual([content, contact, false]);
  });

  it('sends the trimmed texts with the keys in order, clears the inputs and pops the page', async () => {
    const ok = vi.spyOn(LoadingOverlay, 'showSuccess');
    // The body says success: false on purpose: a resolved post counts as sent, and only a
    // rejection leads to the error path.
    const { c, posts, close } = setup(async () => ({ success: false, message: 'ignored' }));
    c.setFeedbackType('bug');
    c.contentInput.setText('  The star did not fly  ');
    c.contactInput.setText(' mum@example.com ');
    await c.submit();
    expect(posts).toEqual([
      {
        path: '/api/v1/mobile/feedback',
        body: '{"feedback_type":"bug","content":"The star did not fly","contact":"mum@example.com","page":"profile/help_feedback"}',
      },
    ]);
    expect(ok).toHaveBeenCalledWith(profileZh.feedbackSent);
    expect([c.contentInput.text, c.contactInput.text, c.submitting]).toEqual(['', '', false]);
    expect(close).toHaveBeenCalledOnce();
  });

  it('keeps the inputs after a failure and can be tried again', async () => {
    const err = vi.spyOn(LoadingOverlay, 'showError');
    // Throwing in an async callback gives a rejected promise, which submit() catches before it
    // reaches the lines that clear the inputs and close the page.
    const { c, close } = setup(async () => {
      throw ApiResponseException.networkError('网络连接失败，请检查网络设置');
    });
    c.contentInput.setText('hello');
    await c.submit();
    expect(err).toHaveBeenCalledWith(profileZh.feedbackSubmitFailed);
    // The lowered flag is what allows another try, because submit() returns at once while it is
    // true.
    expect([c.contentInput.text, c.submitting]).toEqual(['hello', false]);
    expect(close).not.toHaveBeenCalled();
  });

  it('does not start twice, and leaves a closed page alone', async () => {
    let release!: () => void;
    // release gets its value only when the fake post runs and creates the promise, so it must not
    // be called before the first submit has posted.
    const { c, posts, close } = setup(() => new Promise((r) => (release = () => r({ success: true }))));
    c.contentInput.setText('hello');
    const first = c.submit();
    // The first call raised the flag before its first await, so this one returns without
    // validating or posting.
    await c.submit();
    expect([posts.length, c.submitting]).toEqual([1, true]);
    // Disposal comes before the answer on purpose: submit() then resumes with the page marked as
    // gone and must skip the close callback.
    c.dispose();
    release();
    await first;
    expect(close).not.toHaveBeenCalled();
  });

  it('falls back to the general type for an unknown choice', () => {
    const { c } = setup();
    // Moving off the default first proves that the later 'general' comes from the fallback and not
    // from the initial value.
    c.setFeedbackType('account');
    expect(c.feedbackType).toBe('account');
    c.setFeedbackType(null);
    expect(c.feedbackType).toBe('general');
  });
});
