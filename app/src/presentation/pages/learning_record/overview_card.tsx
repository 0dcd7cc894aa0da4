/*
 * Draws a card with four totals side by side under a trophy heading. The numbers arrive ready in
 * the totals prop and nothing is summed here; the card only pairs each one with a localized label.
 * One table sets the order of the columns, the field that each column reads and the label above
 * which it stands.
 */
import { observer } from 'mobx-react-lite';
import { r, sp } from '../../../core/utils/screen';
import type { OverviewTotals } from '../../controllers/learning_record_grouping';
import type { AppLocalizations } from '../../../core/l10n/app_localizations';
import { useL10n } from '../../l10n';
import { TrophyIcon } from './record_icons';
import { BROWN, CARD_SHADOW, GREEN } from './record_style';

/**
 * Labels are functions because the localization object is known only at render. Each key is used
 * three times: to read the total, as the React key and in the test id, as in overview-stars, so a
 * key must not occur twice.
 */
const FIGURES: { key: keyof OverviewTotals; label: (t: AppLocalizations) => string }[] = [
  { key: 'checkInDays', label: (t) => t.recordCheckInDays },
  { key: 'stars', label: (t) => t.recordStars },
  { key: 'minutes', label: (t) => t.recordMinutes },
  { key: 'interactions', label: (t) => t.recordInteractions },
];

/** Totals over every record, not only the chosen month. */
export const OverviewCard = observer(function OverviewCard({ totals }: { totals: OverviewTotals }) {
  // Each column below lists its label before its number, the order a dl needs, and column-reverse
  // then draws the number on top.
  const t = useL10n();
  return (
    <section
      aria-labelledby="hp-lr-overview"
      style={{
        background: 'linear-gradient(135deg, #fffdf6 0%, #fff4dc 100%)',
        borderRadius: r(22),
        padding: `${r(18)}px ${r(22)}px`,
        boxShadow: CARD_SHADOW,
        border: '1px solid #f0e2c6',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: r(8), color: '#e6a100' }}>
        <TrophyIcon size={r(24)} />
        <h2 id="hp-lr-overview" style={{ margin: 0, fontSize: sp(18), fontWeight: 700, color: BROWN }}>
          {t.recordOverview}
        </h2>
      </div>
      <p style={{ margin: `${r(4)}px 0 ${r(12)}px`, fontSize: sp(13), color: '#7d6659' }}>{t.recordCheer}</p>
      <dl style={{ display: 'flex', margin: 0 }}>
        {FIGURES.map((f, i) => (
          <div
            key={f.key}
            data-testid={`overview-${f.key}`}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column-reverse',
              alignItems: 'center',
              borderLeft: i > 0 ? '1px solid #eadcc3' : 'none',
            }}
          >
            <dt style={{ fontSize: sp(12), color: '#7d6659', marginTop: r(2) }}>{f.label(t)}</dt>
            <dd style={{ margin: 0, fontSize: sp(26), fontWeight: 700, color: GREEN, fontFamily: 'Fredoka, sans-serif' }}>{totals[f.key]}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
});
