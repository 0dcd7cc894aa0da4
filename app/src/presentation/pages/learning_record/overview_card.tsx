import { observer } from 'mobx-react-lite';
import { r, sp } from '../../../core/utils/screen';
import type { OverviewTotals } from '../../controllers/learning_record_grouping';
import { TrophyIcon } from './record_icons';
import { BROWN, CARD_SHADOW, GREEN } from './record_style';

const FIGURES: { key: keyof OverviewTotals; label: string }[] = [
  { key: 'checkInDays', label: '打卡天数' },
  { key: 'stars', label: '获得星星' },
  { key: 'minutes', label: '学习分钟' },
  { key: 'interactions', label: '次交互' },
];

/** Totals over every record, not only the chosen month. */
export const OverviewCard = observer(function OverviewCard({ totals }: { totals: OverviewTotals }) {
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
          学习概览
        </h2>
      </div>
      <p style={{ margin: `${r(4)}px 0 ${r(12)}px`, fontSize: sp(13), color: '#a1887f' }}>继续保持，宝贝很棒 🌟</p>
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
            <dt style={{ fontSize: sp(12), color: '#a1887f', marginTop: r(2) }}>{f.label}</dt>
            <dd style={{ margin: 0, fontSize: sp(26), fontWeight: 700, color: GREEN, fontFamily: 'Fredoka, sans-serif' }}>{totals[f.key]}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
});
