/*
 * Exercises the feedback form with a recording poster, a spy for closing the page and the Chinese
 * text table. The cases follow a submit from validation through the request to its outcome, then
 * cover repeated submits, disposal during a request and the choice of type. Each test builds its
 * own controller through setup, and the overlay spies are restored after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponseException } from '../../core/exceptions/app_exceptions';
import type { JsonMap } from '../../core/network/http_client';
import { LoadingOverlay } from '../../core/utils/loading_overlay';
import { profileZh } from '../../core/l10n/tables/profile';
import { HelpFeedbackController } from './help_feedback_controller';

/**
 * answer decides how the request ends: it may resolve, throw, or stay pending until the test
 * releases it.
 */
function setup(answer: () => Promise<JsonMap> = async () => ({ success: true })) {
  const posts: { path: string; body: string }[] = [];
  const close = vi.fn();
  const http = {
    post: async <T,>(path: string, body?: JsonMap) => {
      // Stored as a JSON string because toEqual ignores the key order of objects, while a string
      // comparison shows it.
      posts.push({ path, body: JSON.stringify(body) });
      return (await answer()) as T;
    },
  };
  const c = new HelpFeedbackController(http, () => profileZh, close);
  return { c, posts, close };
}

afterEach(() => vi.restoreAllMocks());

describe('HelpFeedbackController', () => {
  // Length is measured after trimming: '  a ' counts as 1 character and is too short, while 'ab'
  // has the required 2. An expected null means the form is sent.
  it.each([
    ['', profileZh.feedbackContentRequired],
    ['   ', profileZh.feedbackContentRequired],
    ['a', profileZh.feedbackContentTooShort],
    ['  a ', profileZh.feedbackContentTooShort],
    ['ab', null],
  ])('content %j', async (text, error) => {
    const { c, posts } = setup();
    c.contentInput.setText(text);
    await c.submit();
    // A field without an error has no key in errors, hence the fallback to null.
    expect(c.formKey.errors.content ?? null).toBe(error);
    expect(posts.length).toBe(error ? 0 : 1);
  });

  it('sends the trimmed texts with the keys in order, clears the inputs and pops the page', async () => {
    const ok = vi.spyOn(LoadingOverlay, 'showSuccess');
    // success: false is deliberate: an answer that does not throw counts as sent, whatever its
    // envelope says.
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
    const { c, close } = setup(async () => {
      throw ApiResponseException.networkError('网络连接失败，请检查网络设置');
    });
    c.contentInput.setText('hello');
    await c.submit();
    // The form shows its own text, not the message of the exception.
    expect(err).toHaveBeenCalledWith(profileZh.feedbackSubmitFailed);
    expect([c.contentInput.text, c.submitting]).toEqual(['hello', false]);
    expect(close).not.toHaveBeenCalled();
  });

  it('does not start twice, and leaves a closed page alone', async () => {
    let release!: () => void;
    // The promise stays pending until release() is called. post runs synchronously inside the
    // first submit, so release is assigned before it is used.
    const { c, posts, close } = setup(() => new Promise((r) => (release = () => r({ success: true }))));
    c.contentInput.setText('hello');
    const first = c.submit();
    // Returns at once because submitting is already true, so posts stays at one entry.
    await c.submit();
    expect([posts.length, c.submitting]).toEqual([1, true]);
    // Disposed while the request is still running: the later success must not pop whatever page is
    // on top by then.
    c.dispose();
    release();
    await first;
    expect(close).not.toHaveBeenCalled();
  });

  it('falls back to the general type for an unknown choice', () => {
    const { c } = setup();
    c.setFeedbackType('account');
    expect(c.feedbackType).toBe('account');
    // null goes through the same check as an unlisted string and replaces the earlier 'account'
    // with 'general'.
    c.setFeedbackType(null);
    expect(c.feedbackType).toBe('general');
  });
});
