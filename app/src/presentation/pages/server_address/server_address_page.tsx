/*
 * Asks for a server address, checks it and hands the accepted URL to `onDone`. A submit parses the
 * text first and only then awaits `check`; a failure at either step becomes the message under the
 * input. A server on plain HTTP is held in `plainHttp` instead, which swaps the form for a warning
 * that the user must accept. Both views belong to one component, so going back finds the typed
 * text unchanged.
 */
import { useState, type CSSProperties, type FormEvent } from 'react';
import { checkServerAddress, parseServerAddress } from '../../../data/services/server_address/server_address';
import type { ServerAddressTexts } from './server_address_texts';

/**
 * The page stores nothing itself: keeping the address is up to whoever supplies `onDone`. Without
 * `onCancel` the form has no cancel button.
 */
export interface ServerAddressPageProps {
  texts: ServerAddressTexts;
  initial?: string;
  /** The checked address, plain HTTP only once its warning was accepted. */
  onDone(url: string): void;
  /** Shown when an address is known already (changing it from the login screen). */
  onCancel?: () => void;
  /**
   * Replaces the default check and must resolve to the same result shape, as `submit` branches on
   * `ok`, `reason`, `plainHttp` and `url`.
   */
  check?: typeof checkServerAddress;
}

const INK = '#3b2a1a';
const GREEN = '#2e6b2e';

/**
 * Fixed and on a high layer, because the page can be mounted in its own host element over content
 * that is already there.
 */
const page: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 1000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'linear-gradient(180deg, #f8efdc 0%, #f5e7cf 100%)',
  color: INK,
  fontFamily: 'Quicksand, system-ui, sans-serif',
};
const card: CSSProperties = {
  width: 'min(520px, 90vw)',
  boxSizing: 'border-box',
  padding: '28px 32px',
  borderRadius: 24,
  background: '#fffaf0',
  border: `3px solid ${GREEN}`,
  boxShadow: '0 8px 24px rgba(0,0,0,0.12)',
};
/**
 * The primary variant is filled and has no border; the other is outlined in the same green.
 */
const button = (primary: boolean): CSSProperties => ({
  minHeight: 48,
  minWidth: 120,
  padding: '0 22px',
  borderRadius: 24,
  border: primary ? 'none' : `2px solid ${GREEN}`,
  background: primary ? GREEN : '#fff',
  color: primary ? '#fff' : GREEN,
  fontSize: 18,
  fontWeight: 700,
  cursor: 'pointer',
});

/** The first-run screen of the Android shell: which family server to use, checked before it is kept. */
export function ServerAddressPage({ texts: t, initial = '', onDone, onCancel, check = checkServerAddress }: ServerAddressPageProps) {
  // `initial` only seeds the field; a later change of the prop does not touch what has been typed.
  const [text, setText] = useState(initial);
  // Null means no error. Any text here also turns the input's border red and marks it invalid for
  // assistive technology.
  const [error, setError] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  // Holds a URL that passed the check but is unencrypted; null shows the form.
  const [plainHttp, setPlainHttp] = useState<string | null>(null);

  async function submit(e: FormEvent) {
    e.preventDefault();
    // Ignores another submit while a check is running, in addition to the disabled button.
    if (checking) return;
    const parsed = parseServerAddress(text);
    // Text that cannot be parsed ends here, before any check is started. Every problem other than
    // 'empty' shares the one message for an invalid address.
    if ('problem' in parsed) {
      setError(parsed.problem === 'empty' ? t.empty : t.invalid);
      return;
    }
    // Clears the old message first, so it does not stand beside the checking label.
    setError(null);
    setChecking(true);
    const result = await check(parsed.url);
    // Reset before the result is looked at, so the form is usable again after an error or after
    // coming back from the warning.
    setChecking(false);
    // Any failure other than 'unreachable' is reported as a wrong server. On success the URL from
    // the result is passed on, not the parsed one.
    if (!result.ok) setError(result.reason === 'unreachable' ? t.unreachable : t.notOurServer);
    else if (result.plainHttp) setPlainHttp(result.url);
    else onDone(result.url);
  }

  // Returns after all the hooks above have run, so their order is the same in both views.
  if (plainHttp !== null) {
    return (
      <main style={page} data-testid="server-address-page">
        <div style={card} role="alertdialog" aria-labelledby="server-http-title" aria-describedby="server-http-text">
          <h1 id="server-http-title" style={{ margin: '0 0 12px', fontSize: 26 }}>
            {t.httpTitle}
          </h1>
          <p id="server-http-text" style={{ fontSize: 18, lineHeight: 1.5, margin: '0 0 8px' }}>
            {t.httpWarning}
          </p>
          <p style={{ fontSize: 16, margin: '0 0 20px', wordBreak: 'break-all' }}>{plainHttp}</p>
          <div style={{ display: 'flex', gap: 12, justifyContent: 'flex-end' }}>
            <button type="button" style={button(false)} onClick={() => setPlainHttp(null)}>
              {t.httpBack}
            </button>
            <button type="button" style={button(true)} onClick={() => onDone(plainHttp)}>
              {t.httpUse}
            </button>
          </div>
        </div>
      </main>
    );
  }

  // `noValidate` matters because the input has type url: the browser would refuse a bare host and
  // port, which the placeholder suggests, before `submit` could parse it. The alert paragraph is
  // rendered even without an error, so its space is reserved and the form does not jump when a
  // message appears.
  return (
    <main style={page} data-testid="server-address-page">
      <form style={card} onSubmit={(e) => void submit(e)} aria-labelledby="server-address-title" noValidate>
        <h1 id="server-address-title" style={{ margin: '0 0 10px', fontSize: 26 }}>
          {t.title}
        </h1>
        <p style={{ fontSize: 17, lineHeight: 1.5, margin: '0 0 18px' }}>{t.intro}</p>
        <label htmlFor="server-address-input" style={{ display: 'block', fontSize: 16, fontWeight: 700, marginBottom: 6 }}>
          {t.label}
        </label>
        <input
          id="server-address-input"
          type="url"
          inputMode="url"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={text}
          placeholder={t.placeholder}
          aria-invalid={error !== null}
          aria-describedby={error ? 'server-address-error' : undefined}
          onChange={(e) => setText(e.target.value)}
          style={{ width: '100%', boxSizing: 'border-box', minHeight: 48, padding: '0 14px', fontSize: 18, borderRadius: 12, border: `2px solid ${error ? '#b3261e' : '#8a6d4b'}`, color: INK, background: '#fff' }}
        />
        <p id="server-address-error" role="alert" style={{ minHeight: 24, margin: '8px 0 12px', color: '#b3261e', fontSize: 16 }}>
          {error ?? ''}
        </p>
        <div style={{ display: 'flex', gap: 12, justifyContent: 'flex-end' }}>
          {onCancel && (
            <button type="button" style={button(false)} onClick={onCancel}>
              {t.cancel}
            </button>
          )}
          <button type="submit" style={button(true)} disabled={checking} aria-busy={checking}>
            {checking ? t.checking : t.connect}
          </button>
        </div>
      </form>
    </main>
  );
}
