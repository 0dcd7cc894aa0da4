/*
 * Draws a pill 14 px from the top right of its nearest positioned ancestor, so the card around it
 * has to be positioned.
 */
import { textPx } from '../../core/utils/screen';

/** The green "new" pill in the top-right corner of a catalogue card. */
export function NewBadge({ label, shadow = false, hidden = false }: { label: string; shadow?: boolean; hidden?: boolean }) {
  // An unset hidden becomes undefined, which leaves the attribute out instead of writing "false".
  return (
    <span
      aria-hidden={hidden || undefined}
      style={{
        position: 'absolute',
        top: 14,
        right: 14,
        padding: '4px 12px',
        borderRadius: 999,
        background: '#2e7d32',
        color: '#fff',
        fontSize: textPx(12),
        fontWeight: 700,
        boxShadow: shadow ? '0 2px 6px rgba(0,0,0,0.2)' : undefined,
      }}
    >
      {label}
    </span>
  );
}
