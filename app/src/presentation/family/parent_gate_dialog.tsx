/*
 * Draws a full-screen multiplication question and reports a single boolean through `onDone`. The
 * host reads the gate's `pending` request: it mounts the dialog when a door asks and drops it when
 * the request settles, which also throws away the typed digits and the count of wrong answers. Pad
 * buttons and the window's key listener go through the same `press`, `erase` and `submit`, so both
 * ways of answering obey the same limits. Passing, running out of tries, Escape, the close button
 * and a press on the backdrop all end in `onDone`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import { useL10n } from '../l10n';
import { GATE_TRIES, nextQuestion, parentGate, type GateQuestion } from './parent_gate';

/**
 * `manipulation` turns off double-tap zoom, so quick taps on the pad enter digits instead of
 * enlarging the page.
 */
const KEY_STYLE = {
  height: 54,
  border: '1.5px solid #e3d3bb',
  borderRadius: 14,
  background: '#fff',
  color: '#4e342e',
  fontSize: 22,
  fontWeight: 600,
  cursor: 'pointer',
  touchAction: 'manipulation',
} as const;

/** The question with a number pad; three wrong answers close it. */
export function ParentGateDialog({ onDone, random }: { onDone: (passed: boolean) => void; random?: () => number }) {
  const t = useL10n();
  const id = useId();
  const ref = useRef<HTMLDivElement>(null);
  // The function form draws the first question once per mount; a direct call would draw random
  // numbers again on each render.
  const [question, setQuestion] = useState<GateQuestion>(() => nextQuestion(null, random));
  const [typed, setTyped] = useState('');
  // Misses before the current answer. A second request that joins the open one changes only
  // `onDone`, so the count carries on.
  const [wrong, setWrong] = useState(0);

  const submit = () => {
    if (typed === '') return;
    // Compared as numbers, so for 2 × 4 both "8" and "08" pass.
    if (Number(typed) === question.a * question.b) return onDone(true);
    // `wrong` does not yet include this answer: on the third miss it is 2, and 2 + 1 reaches
    // `GATE_TRIES`, so the dialog ends with false.
    if (wrong + 1 >= GATE_TRIES) return onDone(false);
    setWrong(wrong + 1);
    setTyped('');
    // Handing over the current question keeps the same pair from coming twice in a row, though 3 ×
    // 4 may still be followed by 4 × 3.
    setQuestion(nextQuestion(question, random));
  };
  // Two digits are enough because the largest product is 9 × 9 = 81; pressing 7, 2, 5 leaves "72".
  // The updater form lets presses that arrive before a redraw build on each other.
  const press = (d: number) => setTyped((s) => (s.length < 2 ? s + d : s));
  const erase = () => setTyped((s) => s.slice(0, -1));

  // Keys work as the pad does; focus stays in the dialog.
  const latest = useRef({ submit, press, erase });
  // Refreshed on each render because the listener below outlives renders; with the functions of
  // its own render it would go on checking an empty answer against an old question.
  latest.current = { submit, press, erase };
  // Runs again only when `onDone` changes, as when a second request joins the open one; the
  // listener then reports to the new function.
  useEffect(() => {
    // The dialog itself has focus at first, so typed digits and Enter answer at once.
    ref.current?.focus();
    // Enter on a focused button falls through to the final `return`, so the browser clicks that
    // button and the answer is not submitted as well.
    const onKey = (e: KeyboardEvent) => {
      const k = latest.current;
      if (e.key === 'Escape') onDone(false);
      else if (/^[0-9]$/.test(e.key)) k.press(Number(e.key));
      else if (e.key === 'Backspace') k.erase();
      else if (e.key === 'Enter' && !(document.activeElement instanceof HTMLButtonElement)) k.submit();
      else if (e.key === 'Tab') {
        // Looked up on each Tab because the OK button is disabled while nothing is typed: 12
        // buttons then, 13 once there is a digit.
        const items = [...(ref.current?.querySelectorAll<HTMLElement>('button:not([disabled])') ?? [])];
        const at = items.indexOf(document.activeElement as HTMLElement);
        e.preventDefault();
        // Wraps at both ends. With 12 buttons, Tab from the dialog itself (index -1) gives 0, the
        // close button; Shift+Tab from there gives (0 - 1 + 12) % 12 = 11, the zero key.
        items[(at + (e.shiftKey ? -1 : 1) + items.length) % items.length]?.focus();
      } else return;
      // Reached only for keys handled above, which keeps them from the page behind; other keys
      // have already returned and travel on.
      e.stopPropagation();
    };
    // The capture phase lets the dialog see a key before handlers deeper in the page. The removal
    // must pass the same `true`, or the listener would stay.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [onDone]);

  // A press inside the dialog bubbles up to the backdrop too, so the handler compares `target`
  // with `currentTarget` and closes only for a press on the backdrop itself.
  return (
    <div
      style={{ position: 'fixed', inset: 0, zIndex: 2000, background: 'rgba(60, 40, 20, 0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 12 }}
      onPointerDown={(e) => e.target === e.currentTarget && onDone(false)}
    >
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-question`}
        data-testid="parent-gate"
        tabIndex={-1}
        style={{ background: '#fffaf2', borderRadius: 20, border: '1px solid #efe3d0', boxShadow: '0 12px 32px rgba(60, 40, 20, 0.25)', padding: '18px 22px', width: 'min(24rem, 100%)', maxHeight: '100%', overflowY: 'auto', boxSizing: 'border-box', position: 'relative', outline: 'none' }}
      >
        <button
          type="button"
          aria-label={t.close}
          onClick={() => onDone(false)}
          style={{ position: 'absolute', top: 8, right: 8, width: 44, height: 44, border: 'none', background: 'transparent', color: '#6d5a48', fontSize: 24, cursor: 'pointer', borderRadius: 12 }}
        >
          ×
        </button>
        <h2 id={`${id}-title`} style={{ margin: '0 0 4px', textAlign: 'center', fontSize: '1.1875rem', color: '#4e342e' }}>
          {t.gateTitle}
        </h2>
        <p style={{ margin: '0 0 10px', textAlign: 'center', fontSize: '0.8125rem', color: '#6d5a48' }}>{t.gateLead}</p>
        <p id={`${id}-question`} data-testid="gate-question" data-a={question.a} data-b={question.b} style={{ margin: '0 0 10px', textAlign: 'center', fontSize: '1.25rem', fontWeight: 700, color: '#3e2723' }}>
          {t.gateQuestion(question.a, question.b)}
        </p>
        <output
          aria-label={t.gateAnswer}
          data-testid="gate-answer"
          style={{ display: 'block', height: 44, lineHeight: '44px', margin: '0 auto 6px', width: 120, textAlign: 'center', fontSize: 26, fontWeight: 700, color: '#3e2723', background: '#fff', border: '2px solid #c5a880', borderRadius: 12, fontVariantNumeric: 'tabular-nums' }}
        >
          {typed}
        </output>
        <p role="alert" style={{ minHeight: 20, margin: '0 0 6px', textAlign: 'center', fontSize: '0.8125rem', color: '#b3261e' }}>
          {wrong > 0 ? t.gateWrong : ''}
        </p>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
          {[1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => (
            <button key={d} type="button" aria-label={t.gateDigit(d)} onClick={() => press(d)} style={KEY_STYLE}>
              {d}
            </button>
          ))}
          <button type="button" aria-label={t.gateDelete} onClick={erase} style={{ ...KEY_STYLE, fontSize: 18 }}>
            ⌫
          </button>
          <button type="button" aria-label={t.gateDigit(0)} onClick={() => press(0)} style={KEY_STYLE}>
            0
          </button>
          <button type="button" onClick={submit} disabled={typed === ''} style={{ ...KEY_STYLE, fontSize: 17, background: typed === '' ? '#e8efe0' : '#558b2f', color: typed === '' ? '#55703a' : '#fff', border: 'none' }}>
            {t.gateOk}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Draws the gate's dialog whenever a door asks for it; mounted once at the app root. */
export const ParentGateHost = observer(function ParentGateHost() {
  // Read inside the observer, so setting or clearing `pending` redraws the host.
  const pending = parentGate().pending;
  if (!pending) return null;
  return <ParentGateDialog onDone={pending.resolve} />;
});
