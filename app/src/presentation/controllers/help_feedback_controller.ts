import { action, makeObservable, observable } from 'mobx';
import type { JsonMap } from '../../core/network/http_client';
import { LoadingOverlay } from '../../core/utils/loading_overlay';
import type { ProfileTexts } from '../../core/l10n/tables/profile';
import { FormHandle, TextInput } from './form_state';
import { pathOf } from '@hipelly/api/endpoints';
import type { ApiBody } from '@hipelly/api';
import { apiPost } from '../../data/services/api/api_client';

export const FEEDBACK_PATH = pathOf('feedback');
export const FEEDBACK_TYPES = ['general', 'bug', 'content', 'account'] as const;
export type FeedbackType = (typeof FEEDBACK_TYPES)[number];

export interface FeedbackPoster {
  post<T = JsonMap>(path: string, body?: JsonMap): Promise<T>;
}

/** The help and feedback form; lives as long as its page. */
export class HelpFeedbackController {
  feedbackType: FeedbackType = 'general';
  submitting = false;
  readonly contentInput = new TextInput();
  readonly contactInput = new TextInput();
  readonly formKey = new FormHandle<'content'>(() => ({
    content: { input: this.contentInput, validator: (v) => this.validateContent(v) },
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
    return null;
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
