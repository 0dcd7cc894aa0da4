/*
 * Draws a confirm dialog over a dimmed layer and handles its keyboard through a listener on the
 * window. There is no "open" flag: the dialog is open for as long as the caller renders it, so
 * onCancel has to make the caller stop rendering it. Unmounting removes the listener and gives the
 * focus back.
 */
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { AppGradientButton } from './app_gradient_button';
import { useRestoreFocus } from './restore_focus';

const PRIMARY = 'linear-gradient(180deg, #4a7f23 0%, #3b6e1a 100%)';
const DANGER = 'linear-gradient(180deg, #c64238 0%, #a8352d 100%)';
const LIGHT_GREEN = 'linear-gradient(180deg, #e6f3d6 0%, #d3e9b8 100%)';

export interface ModalDialogProps {
  title: string;
  /**
   * An empty string counts as absent: neither the paragraph nor aria-describedby is written.
   */
  message?: string;
  children?: ReactNode;
  cancelText: string;
  confirmText: string;
  /**
   * Needs a stable identity, such as from useCallback. The effect below depends on it, so a new
   * function on each render would run the effect again and move the focus back to the first field
   * while someone types.
   */
  onCancel: () => void;
  /** Absent while the action runs: the button is disabled then. */
  onConfirm?: () => void;
  danger?: boolean;
  testId?: string;
}

/**
 * A modal over a dimmed page: Escape and Cancel close it, keyboard focus stays inside,
 * and the first field (or Cancel) has focus when it opens.
 */
export function ModalDialog({ title, message, children, cancelText, confirmText, onCancel, onConfirm, danger = false, testId }: ModalDialogProps) {
  const id = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  useRestoreFocus(dialogRef);
  useEffect(() => {
    const root = dialogRef.current;
    // Without an input the first button gets the focus; that is Cancel unless the children bring a
    // button of their own.
    (root?.querySelector('input') ?? root?.querySelector('button'))?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onCancel();
      if (e.key !== 'Tab') return;
      // Looked up at each Tab press, so controls disabled or added since the opening are taken
      // into account.
      const items = [...(dialogRef.current?.querySelectorAll<HTMLElement>('button:not([disabled]), input, a[href]') ?? [])];
      if (items.length === 0) return;
      const at = items.indexOf(document.activeElement as HTMLElement);
      // Stops the browser's own Tab step, which would otherwise move the focus once more after the
      // line below.
      e.preventDefault();
      // Adding the length keeps the index from going negative. With three items, Tab on the last
      // gives (2 + 1 + 3) % 3 = 0, and Shift+Tab on the first gives (0 - 1 + 3) % 3 = 2. If the
      // focus was outside, indexOf gives -1 and Tab lands on item 0.
      items[(at + (e.shiftKey ? -1 : 1) + items.length) % items.length].focus();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onCancel]);
  return (
    <div style={{ position: 'fixed', inset: 0, background: 'rgba(60, 40, 20, 0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 50, padding: 16 }}>
      <div
        ref={dialogRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        aria-describedby={message ? `${id}-message` : undefined}
        data-testid={testId}
        style={{
          background: '#fffaf2',
          borderRadius: 18,
          border: '1px solid #efe3d0',
          boxShadow: '0 12px 32px rgba(60, 40, 20, 0.2)',
          padding: '1.5rem 1.75rem',
          width: 'min(30rem, 100%)',
          textAlign: 'center',
        }}
      >
        <h2 id={`${id}-title`} style={{ margin: '0 0 0.625rem', fontSize: '1.1875rem', color: '#4e342e' }}>
          {title}
        </h2>
        {message && (
          <p id={`${id}-message`} style={{ margin: '0 0 1rem', fontSize: '0.875rem', lineHeight: 1.5, color: '#5d4037' }}>
            {message}
          </p>
        )}
        {children}
        <div style={{ display: 'flex', gap: 14, justifyContent: 'center', marginTop: '1.25rem' }}>
          <div style={{ width: 132 }}>
            <AppGradientButton text={cancelText} height={44} radius={22} fontSize={15} gradient={LIGHT_GREEN} textColor="#3f6b1c" onPressed={onCancel} />
          </div>
          <div style={{ width: 132 }}>
            <AppGradientButton text={confirmText} height={44} radius={22} fontSize={15} gradient={danger ? DANGER : PRIMARY} onPressed={onConfirm} />
          </div>
        </div>
      </div>
    </div>
  );
}
