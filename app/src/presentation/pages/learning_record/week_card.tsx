/*
 * Draws one week of study records as a card with a heading, summary chips, a row of day dots and
 * one button per record. The records passed to `WeekCard` feed the star sum, the dots and the
 * rows, and the caller's `now` is used wherever a record has to be dated. Scene names are resolved
 * in the card, so a row receives ready text. A tap travels back up as a scene id through `onOpen`.
 * The writing chip gets only the week key and looks up its own count.
 */
import { observer } from 'mobx-react-lite';
import { r, sp } from '../../../core/utils/screen';
import type { SceneProgress } from '../../../data/models/learning/scene_progress';
import { cssColor } from '../../../theme/colors';
import { isoWeekday, recordMoment, sceneDisplayName, starSum, studyMinutes, weekKeyParts } from '../../controllers/learning_record_grouping';
import { useL10n } from '../../l10n';
import { CalendarIcon, ChevronIcon, StarIcon } from './record_icons';
import { BROWN, CARD_SHADOW, GOLD, GREEN, GREY_STAR, weekChipStyle } from './record_style';
import { TODAY_RING, weekDots } from './week_dots';
import { WritingWeekChip } from './writing_week_chip';
import { MAX_STARS } from '@hipelly/scene';

/**
 * Every card renders this sheet, but React keeps a single copy for elements that share an `href`
 * and a `precedence`.
 */
const ITEM_CSS = `
.hp-lr-item { transition: transform 150ms ease-out; }
.hp-lr-item:active { transform: scale(0.985); }
.hp-lr-item:focus-visible { outline: 3px solid #7cb342; outline-offset: 2px; }
`;

/**
 * `weekDots` gives seven days, or none for an empty list. Two records on one Wednesday with 1 and
 * 2 stars add up to 3, so that day gets the star mark; a single record with 2 stars gets the small
 * dot. Days that are not lit pass null to the label instead of 0, which keeps "no record" apart
 * from "no stars".
 */
function DotRow({ records, now }: { records: readonly SceneProgress[]; now: Date }) {
  const t = useL10n();
  // Border-box sizing keeps each circle at this width with or without today's ring, so the ring
  // does not shift its neighbours.
  const size = r(36);
  return (
    <ol aria-label={t.recordThisWeek} style={{ display: 'flex', justifyContent: 'space-between', listStyle: 'none', margin: `${r(12)}px 0`, padding: `0 ${r(4)}px` }}>
      {weekDots(records, now).map((d) => (
        <li
          key={d.weekday}
          data-testid="week-dot"
          data-lit={d.lit}
          data-future={d.future}
          data-today={d.today}
          aria-label={t.recordDayLabel(d.weekday, d.dayOfMonth, d.lit ? d.stars : null)}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: r(4) }}
        >
          <span
            style={{
              width: size,
              height: size,
              boxSizing: 'border-box',
              borderRadius: '50%',
              background: cssColor(d.color),
              border: d.today ? `2.5px solid ${cssColor(TODAY_RING)}` : 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {d.mark === 'dot' && <span style={{ width: r(8), height: r(8), borderRadius: '50%', background: '#ffffff' }} />}
            {d.mark === 'star' && <StarIcon size={r(18)} color="#ffffff" />}
          </span>
          <span style={{ fontSize: sp(12), color: d.lit ? '#5d4037' : '#6f655a' }}>{t.recordWeekdayLetter(d.weekday)}</span>
          <span style={{ fontSize: sp(11), color: d.today ? GREEN : '#6f655a', fontWeight: d.today ? 700 : 400 }}>{d.dayOfMonth}</span>
        </li>
      ))}
    </ol>
  );
}

/**
 * Clipped to one pixel instead of `display: none`, which would take the text away from screen
 * readers as well. `as const` keeps the literal types that a style object requires.
 */
const VISUALLY_HIDDEN = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

function Chip({ text }: { text: string }) {
  return (
    <span style={{ fontSize: sp(11), color: '#6d4c41', background: '#f6efe3', borderRadius: r(10), padding: `${r(2)}px ${r(8)}px` }}>{text}</span>
  );
}

/**
 * The whole row is one button, so its spoken name is built from the text inside it. The `{' '}`
 * pieces keep neighbouring spans from running together there, though the flex layout shows no gap
 * for them. With `starsEarned` at 2, star indexes 0 and 1 are gold and the rest up to `MAX_STARS`
 * are grey.
 */
function SceneItem({ record, name, now, onOpen }: { record: SceneProgress; name: string; now: Date; onOpen: () => void }) {
  const t = useL10n();
  // Weekday and date are both taken from this one moment, so they cannot disagree. `getMonth()`
  // counts from 0, hence the + 1 below: a date in July gives 6 and is shown as month 7.
  const m = recordMoment(record, now);
  const minutes = studyMinutes(record.totalStudyTime);
  return (
    <button
      type="button"
      className="hp-lr-item"
      data-testid="scene-item"
      onClick={onOpen}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: r(12),
        width: '100%',
        border: '1px solid #f1e6d2',
        background: '#fffdf8',
        borderRadius: r(14),
        padding: `${r(8)}px ${r(12)}px`,
        marginTop: r(8),
        cursor: 'pointer',
        textAlign: 'left',
        color: BROWN,
        position: 'relative',
      }}
    >
      <span
        style={{
          flex: 'none',
          width: r(64),
          borderRadius: r(10),
          background: '#eef8e6',
          padding: `${r(6)}px 0`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          color: '#3d6b1f',
        }}
      >
        <span style={{ fontSize: sp(12), fontWeight: 700 }}>{t.recordWeekdayName(isoWeekday(m))}</span>{' '}
        <span style={{ fontSize: sp(11), whiteSpace: 'nowrap' }}>{t.recordDate(m.getMonth() + 1, m.getDate())}</span>
      </span>{' '}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: r(4) }}>
        <span data-testid="scene-name" style={{ fontSize: sp(15), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {name}
        </span>{' '}
        <span style={{ display: 'flex', gap: r(6) }}>
          <Chip text={t.recordMinutesChip(minutes)} />{' '}
          <Chip text={t.recordTimesChip(record.learnedCount)} />
        </span>
      </span>
      {/* The name is the row's own text, so it always holds what is read on it; the stars are said here. */}
      <span style={VISUALLY_HIDDEN}>{`, ${t.recordItemMore(record.starsEarned)}`}</span>
      <span data-testid="scene-stars" data-stars={record.starsEarned} style={{ display: 'flex', gap: r(2) }}>
        {Array.from({ length: MAX_STARS }, (_, i) => i).map((i) => (
          <StarIcon key={i} size={r(18)} color={i < record.starsEarned ? GOLD : GREY_STAR} />
        ))}
      </span>
      <span style={{ color: '#c2b5a3', display: 'flex' }}>
        <ChevronIcon size={r(18)} />
      </span>
    </button>
  );
}

/** One week of the chosen month: its star sum, the dot row and its scenes. */
export const WeekCard = observer(function WeekCard({
  weekKey,
  records,
  names,
  now,
  onOpen,
}: {
  /**
   * Also the lookup key for the writing count, so it must have the same form as the keys of that
   * store.
   */
  weekKey: string;
  /**
   * All of these must belong to the same week. The first one decides which dates the dots show,
   * and the others are added by weekday alone, so a record from another week would light the wrong
   * date. Row keys include the index, so a scene listed twice does not clash.
   */
  records: readonly SceneProgress[];
  names: ReadonlyMap<string, string>;
  now: Date;
  onOpen: (sceneId: string) => void;
}) {
  const t = useL10n();
  // A sum below 1 turns the chip and its star grey; from 1 upwards they are gold.
  const stars = starSum(records);
  // If the key cannot be split into parts, the heading and the card's accessible label show the
  // key unchanged.
  const parts = weekKeyParts(weekKey);
  const weekText = parts ? t.recordWeekRange(...parts) : weekKey;
  return (
    <article
      data-testid="week-card"
      aria-label={weekText}
      style={{ background: '#ffffff', borderRadius: r(20), padding: `${r(14)}px ${r(18)}px`, boxShadow: CARD_SHADOW, marginBottom: r(14) }}
    >
      <style href="hp-lr-item" precedence="default">
        {ITEM_CSS}
      </style>
      <header style={{ display: 'flex', alignItems: 'center', gap: r(8), color: BROWN }}>
        <CalendarIcon size={r(20)} />
        <h4 data-testid="week-key" style={{ margin: 0, flex: 1, fontSize: sp(15), fontWeight: 700 }}>
          {weekText}
        </h4>
        <WritingWeekChip weekKey={weekKey} />
        <span
          data-testid="week-stars"
          style={weekChipStyle(stars < 1 ? '#efece6' : '#fff3cf', stars < 1 ? '#6e6e6e' : '#7a4a00')}
        >
          <StarIcon size={r(14)} color={stars < 1 ? '#bdbdbd' : GOLD} />
          {t.recordWeekStars(stars)}
        </span>
      </header>
      <DotRow records={records} now={now} />
      {records.map((p, i) => (
        <SceneItem key={`${p.sceneId}-${i}`} record={p} name={sceneDisplayName(p.sceneId, names, t)} now={now} onOpen={() => onOpen(p.sceneId)} />
      ))}
    </article>
  );
});
