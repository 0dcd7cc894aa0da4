import { action, makeObservable, observable } from 'mobx';
import type { JsonMap } from '../../core/network/http_client';
import { LoadingOverlay } from '../../core/utils/loading_overlay';
import type { ProfileTexts } from '../../core/l10n/tables/profile';
import { FormHandle, TextInput } from './form_state';
import { pathOf } from '@hipelly/api/endpoints';
import { FEEDBACK_CONTACT_MAX, FEEDBACK_CONTENT_MAX, type ApiBody } from '@hipelly/api';
import { apiPost } from '../../data/services/api/api_client';

export const FEEDBACK_PATH = pathOf('feedback');
export const FEEDBACK_TYPES = ['general', 'bug', 'content', 'account'] as const;
export type FeedbackType = (typeof FEEDBACK_TYPES)[number];

/** Characters as the server counts them against its limits: code points, so an emoji is one. */
export function characterCount(text: string): number {
  let n = 0;
  for (const _ of text) n += 1;
  return n;
}

export interface FeedbackPoster {
  post<T = JsonMap>(path: string, body?: JsonMap): Promise<T>;
}

/** The help and feedback form; lives as long as its page. */
export class HelpFeedbackController {
  feedbackType: FeedbackType = 'general';
  submitting = false;
  readonly contentInput = new TextInput();
  readonly contactInput = new TextInput();
  readonly formKey = new FormHandle<'content' | 'contact'>(() => ({
    content: { input: this.contentInput, validator: (v) => this.validateContent(v) },
    contact: { input: this.contactInput, validator: (v) => this.validateContact(v) },
  }));
  private _open = true;

  constructor(
    private readonly _http: FeedbackPoster,
    private readonly _texts: () => ProfileTexts,
    /** Pops the page; called only while it is still shown. */
    private readonly _close: () => void,
  ) {
    makeObservable<HelpFeedbackController, '_setSubmitting'>(this, {
      feedbackType: observable,
      submitting: observable,
      setFeedbackType: action,
      _setSubmitting: action,
    });
  }

  setFeedbackType(value: string | null | undefined): void {
    this.feedbackType = (FEEDBACK_TYPES as readonly string[]).includes(value ?? '') ? (value as FeedbackType) : 'general';
  }

  validateContent(value: string | null | undefined): string | null {
    const t = value?.trim() ?? '';
    if (t.length === 0) return this._texts().feedbackContentRequired;
    if (t.length < 2) return this._texts().feedbackContentTooShort;
    // The server refuses a longer text; saying so here keeps the parent from a bare "send failed".
    const count = characterCount(t);
    if (count > FEEDBACK_CONTENT_MAX) return this._texts().feedbackContentTooLong(FEEDBACK_CONTENT_MAX, count);
    return null;
  }

  validateContact(value: string | null | undefined): string | null {
    if (characterCount(value?.trim() ?? '') > FEEDBACK_CONTACT_MAX) return this._texts().feedbackContactTooLong(FEEDBACK_CONTACT_MAX);
    return null;
  }

  /** The content's length beside its limit, for a counter once it comes near. */
  get contentLength(): { count: number; max: number } {
    return { count: characterCount(this.contentInput.text.trim()), max: FEEDBACK_CONTENT_MAX };
  }

  /** The request body, keys in the order the backend expects. */
  body(): ApiBody<'feedback'> {
    return {
      feedback_type: this.feedbackType,
      content: this.contentInput.text.trim(),
      contact: this.contactInput.text.trim(),
      page: 'profile/help_feedback',
    };
  }

  private _setSubmitting(v: boolean): void {
    this.submitting = v;
  }

  /** Validates and sends; a second call while one runs does nothing. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    if (!this.formKey.validate()) return;
    this._setSubmitting(true);
    const t = this._texts();
    try {
      // Any 2xx counts: the answer's envelope is not inspected.
      await apiPost(this._http, 'feedback', this.body());
      LoadingOverlay.showSuccess(t.feedbackSent);
      this.contentInput.clear();
      this.contactInput.clear();
      if (this._open) this._close();
    } catch {
      LoadingOverlay.showError(t.feedbackSubmitFailed);
    } finally {
      if (this._open) this._setSubmitting(false);
    }
  }

  /** The page has gone: nothing may update it any more. */
  dispose(): void {
    this._open = false;
    this.contentInput.dispose();
    this.contactInput.dispose();
  }
}
