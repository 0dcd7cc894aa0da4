/*
 * Draws a horizontally scrolling row of month buttons. It keeps no selection itself: it marks the
 * pill equal to `selected` and reports taps through `onSelect`, and the parent passes the new
 * value back. Each pill stacks a brown label, a green layer and a white label, and only the
 * opacity of the upper two changes.
 */
import { observer } from 'mobx-react-lite';
import { r, sp } from '../../../core/utils/screen';
import { monthOfKey } from '../../controllers/learning_record_grouping';
import { useL10n } from '../../l10n';
import { BROWN } from './record_style';

/**
 * The focus ring needs a pseudo-class, which inline styles cannot express, so these rules live in
 * a style element.
 */
const PILL_CSS = `
.hp-lr-pill:focus-visible { outline: 3px solid #7cb342; outline-offset: 2px; }
.hp-lr-pill-fill, .hp-lr-pill-on { transition: opacity 200ms ease-out; }
`;

/** One pill per month; the chosen one is filled green. The looks cross-fade in 200 ms. */
export const MonthPills = observer(function MonthPills({
  months,
  selected,
  onSelect,
}: {
  /**
   * Drawn in the given order. The keys also serve as React keys, so they must be unique.
   */
  months: readonly string[];
  selected: string;
  onSelect: (month: string) => void;
}) {
  const t = useL10n();
  // Falls back to the raw key when no month number can be read from it.
  const label = (m: string): string => (Number.isNaN(monthOfKey(m)) ? m : t.recordMonth(monthOfKey(m)));
  return (
    <div role="tablist" aria-label={t.recordMonths} style={{ display: 'flex', gap: r(10), overflowX: 'auto', padding: `${r(4)}px ${r(2)}px ${r(10)}px` }}>
      <style href="hp-lr-pill" precedence="default">
        {PILL_CSS}
      </style>
      {months.map((m) => {
        // An exact string match, so a `selected` that is not in `months` leaves all pills white.
        // The white label is hidden from assistive technology because the brown one already names
        // the button.
        const on = m === selected;
        return (
          <button
            key={m}
            type="button"
            role="tab"
            aria-selected={on}
            className="hp-lr-pill"
            data-testid="month-pill"
            onClick={() => onSelect(m)}
            style={{
              position: 'relative',
              flex: 'none',
              border: 'none',
              borderRadius: r(20),
              padding: `${r(8)}px ${r(20)}px`,
              background: '#ffffff',
              cursor: 'pointer',
              fontSize: sp(15),
              fontWeight: 700,
              boxShadow: '0 2px 6px rgba(122, 74, 34, 0.08)',
            }}
          >
            <span
              className="hp-lr-pill-fill"
              aria-hidden="true"
              style={{
                position: 'absolute',
                inset: 0,
                borderRadius: 'inherit',
                background: '#3d7a1f',
                boxShadow: '0 4px 12px rgba(61, 122, 31, 0.35)',
                opacity: on ? 1 : 0,
              }}
            />
            <span style={{ position: 'relative', color: BROWN }}>{label(m)}</span>
            <span className="hp-lr-pill-on" aria-hidden="true" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#ffffff', opacity: on ? 1 : 0 }}>
              {label(m)}
            </span>
          </button>
        );
      })}
    </div>
  );
});
