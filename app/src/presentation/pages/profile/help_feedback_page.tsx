/*
 * Draws a feedback form whose state sits outside React, in a HelpFeedbackController made once per
 * mount. Each edit goes to the controller, and the observer wrapper redraws the form from the
 * values, errors and submitting flag read back from it. Submitting the form calls
 * controller.submit(). The controller is also handed a callback that leaves the page, which acts
 * only while this page is the current one. Unmounting disposes the controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { NetworkClient } from '../../../core/network/network_client';
import { FEEDBACK_TYPES, HelpFeedbackController } from '../../controllers/help_feedback_controller';
import { currentL10n, useL10n } from '../../l10n';
import { useRouteEntry } from '../../routing/route_context';
import { AppGradientButton } from '../../widgets/app_gradient_button';
import { cardStyle, ProfileScaffold } from './profile_chrome';
import { registry } from '../../../core/di/registry';
import { ERROR_BORDER, ERROR_TEXT, QUIET_TEXT } from '../../../theme/colors';

/**
 * Common base of the select, the textarea and the input; the last two spread it first and then
 * override borderColor, so that order matters. The const assertion keeps values such as
 * 'border-box' as literal types, which the style prop requires.
 */
const fieldStyle = {
  width: '100%',
  boxSizing: 'border-box',
  border: '1px solid #e7dccb',
  borderRadius: 14,
  background: '#fff',
  padding: '12px 14px',
  fontSize: '0.9375rem',
  color: '#5b4636',
  fontFamily: 'inherit',
} as const;

function HelpFeedbackPage() {
  const t = useL10n();
  const entry = useRouteEntry();
  // The initializer form of useState runs on mount and not on later renders, so typed text
  // survives a redraw. The texts are passed as a function, so the controller reads the language in
  // use at the time of the call, not the one in use at mount.
  const [controller] = useState(
    () =>
      new HelpFeedbackController(
        registry.find(NetworkClient).httpClient,
        () => currentL10n(),
        () => {
          // If another page is current when this runs, going back would close that page instead.
          // The id comparison turns the call into a no-op in that case.
          if (appNavigator.current?.id === entry.id) appNavigator.back();
        },
      ),
  );
  // The effect does nothing on mount and returns dispose as its cleanup. The controller keeps its
  // identity between renders, so the cleanup waits for unmount.
  useEffect(() => () => controller.dispose(), [controller]);

  // Keyed by the element type of FEEDBACK_TYPES: if that is a union of literals, a type added
  // there without a label here fails to compile.
  const typeLabel: Record<(typeof FEEDBACK_TYPES)[number], string> = {
    general: t.feedbackTypeGeneral,
    bug: t.feedbackTypeBug,
    content: t.feedbackTypeContent,
    account: t.feedbackTypeAccount,
  };
  // A missing error becomes null because aria-invalid below tests against null; undefined would
  // mark a valid field as invalid.
  const error = controller.formKey.errors.content ?? null;
  const contactError = controller.formKey.errors.contact ?? null;
  // The textarea sets no maxLength, so the count can pass the maximum. With a maximum of 200, the
  // counter appears at 180, is still quiet at 200 and takes the error colour at 201.
  const length = controller.contentLength;
  // Shown only near the limit: below it the number is noise.
  const showCount = length.count >= length.max * 0.9;
  return (
    <ProfileScaffold title={t.feedbackTitle} testId="help-feedback-page">
      <h2 style={{ margin: '4px 0 6px', fontSize: '1.1875rem', color: '#4e342e' }}>{t.feedbackHeading}</h2>
      <p style={{ margin: '0 0 16px', fontSize: '0.875rem', color: '#6f5d4b' }}>{t.feedbackDescription}</p>
      <form
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new document. The
          // noValidate above turns off the browser's own checks, leaving the messages to the
          // controller's formKey.
          e.preventDefault();
          // Sending starts here and not in the button's onPressed, whose empty function only keeps
          // the button enabled. Pressing Enter in the contact field therefore takes the same path
          // as a click.
          void controller.submit();
        }}
        style={{ ...cardStyle, padding: 20, display: 'flex', flexDirection: 'column', gap: 14 }}
      >
        <label style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: '0.8125rem', color: '#6f5d4b' }}>
          {t.feedbackType}
          <select name="feedback_type" value={controller.feedbackType} onChange={(e) => controller.setFeedbackType(e.target.value)} style={fieldStyle}>
            {FEEDBACK_TYPES.map((type) => (
              <option key={type} value={type}>
                {typeLabel[type]}
              </option>
            ))}
          </select>
        </label>
        <div>
          <textarea
            name="content"
            aria-label={t.feedbackContentHint}
            placeholder={t.feedbackContentHint}
            rows={5}
            value={controller.contentInput.text}
            onChange={(e) => controller.contentInput.setText(e.target.value)}
            aria-invalid={error !== null}
            aria-describedby={error ? 'feedback-content-error' : undefined}
            style={{ ...fieldStyle, resize: 'vertical', minHeight: '7.5em', maxHeight: '13.5em', lineHeight: 1.5, borderColor: error ? ERROR_BORDER : '#e7dccb' }}
          />
          {showCount && (
            <div
              data-testid="feedback-content-count"
              style={{ color: length.count > length.max ? ERROR_TEXT : QUIET_TEXT, fontSize: '0.75rem', marginTop: 2, textAlign: 'right', paddingRight: 14 }}
            >
              {length.count}/{length.max}
            </div>
          )}
          {error && (
            <div id="feedback-content-error" role="alert" style={{ color: ERROR_TEXT, fontSize: '0.75rem', marginTop: 4, paddingLeft: 14 }}>
              {error}
            </div>
          )}
        </div>
        <div>
          <input
            name="contact"
            aria-label={t.feedbackContactHint}
            placeholder={t.feedbackContactHint}
            value={controller.contactInput.text}
            onChange={(e) => controller.contactInput.setText(e.target.value)}
            autoComplete="off"
            aria-invalid={contactError !== null}
            aria-describedby={contactError ? 'feedback-contact-error' : undefined}
            style={{ ...fieldStyle, borderColor: contactError ? ERROR_BORDER : '#e7dccb' }}
          />
          {contactError && (
            <div id="feedback-contact-error" role="alert" style={{ color: ERROR_TEXT, fontSize: '0.75rem', marginTop: 4, paddingLeft: 14 }}>
              {contactError}
            </div>
          )}
        </div>
        <AppGradientButton
          type="submit"
          text={controller.submitting ? t.feedbackSubmitting : t.feedbackSubmit}
          // Without an action the button is disabled.
          onPressed={controller.submitting ? undefined : () => {}}
          height={50}
          radius={25}
          fontWeight={700}
        />
      </form>
    </ProfileScaffold>
  );
}

/**
 * The fields take their value from the controller, so without observer a keystroke would change
 * the controller but not redraw the field.
 */
export default observer(HelpFeedbackPage);
