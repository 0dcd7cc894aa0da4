/*
 * Shows a learner's study history. The page creates one controller, publishes it in the registry
 * and lets `Body` choose between progress, error, content and empty state from what that
 * controller reports. Once months arrive, a reaction selects the first one; later choices come
 * from the pills through the same callback. Each selection raises a serial number, and the content
 * fades in for a serial it has not yet faded. The scroll offset and last faded serial sit in a ref
 * owned by the page, because the content unmounts whenever the controller reports loading.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { registry } from '../../../core/di/registry';
import { r, sp } from '../../../core/utils/screen';
import { PellyUiDecor } from '../../../design_ui/pelly_ui_kit';
import { LearningRecordController } from '../../controllers/learning_record_controller';
import { monthOfKey, overviewTotals, sortWeekKeys } from '../../controllers/learning_record_grouping';
import { useL10n } from '../../l10n';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { GlassBackButton } from '../../widgets/glass_back_button';
import { MonthPills } from './month_pills';
import { OverviewCard } from './overview_card';
import { WordsCard } from './words_card';
import { ErrorIcon, RefreshIcon, SparkleIcon } from './record_icons';
import { BROWN, GREEN } from './record_style';
import { WeekCard } from './week_card';

const FADE_MS = 450;

/**
 * Takes the whole space under the header through `flex: 1`, which works because the parent that
 * `Body` renders into is a column flex container.
 */
function ErrorState({ text, onRetry }: { text: string; onRetry: () => void }) {
  const t = useL10n();
  return (
    <div role="alert" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: r(14) }}>
      <span style={{ color: '#ef5350', display: 'flex' }}>
        <ErrorIcon size={r(56)} />
      </span>
      <p style={{ margin: 0, textAlign: 'center', fontSize: sp(15), color: '#6d4c41', maxWidth: '70%' }}>{text}</p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: r(6),
          border: 'none',
          borderRadius: r(12),
          padding: `${r(10)}px ${r(22)}px`,
          background: '#4a7c24',
          color: '#ffffff',
          fontSize: sp(15),
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        <RefreshIcon size={r(18)} />
        {t.retry}
      </button>
    </div>
  );
}

function EmptyState() {
  const t = useL10n();
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: r(10) }}>
      <span
        style={{
          width: r(88),
          height: r(88),
          borderRadius: '50%',
          background: 'linear-gradient(180deg, #ffd54f 0%, #ffb300 100%)',
          color: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 8px 18px rgba(255, 179, 0, 0.35)',
        }}
      >
        <SparkleIcon size={r(44)} />
      </span>
      <h2 style={{ margin: `${r(8)}px 0 0`, fontSize: sp(20), color: BROWN }}>{t.recordEmptyTitle}</h2>
      <p style={{ margin: 0, fontSize: sp(14), color: '#7d6659' }}>{t.recordEmptyHint}</p>
    </div>
  );
}

/** What the content keeps while a scene lookup swaps it for the progress indicator. */
interface ContentMemory {
  /**
   * The last `fadeSerial` whose fade was started. It begins at -1 while serials count up from 0,
   * so the first mount fades.
   */
  fadedSerial: number;
  /**
   * Offset in CSS pixels, written when the content unmounts and put back on its next mount.
   */
  scrollTop: number;
}

interface RecordViewProps {
  controller: LearningRecordController;
  /**
   * Key of the chosen month, or '' until the reaction in the page has picked one.
   */
  selected: string;
  onSelect: (m: string) => void;
  fadeSerial: number;
  memory: React.RefObject<ContentMemory>;
}

const MainContent = observer(function MainContent({
  controller,
  selected,
  onSelect,
  fadeSerial,
  memory,
}: RecordViewProps) {
  const fadeRef = useRef<HTMLDivElement | null>(null);
  // This has to be a layout effect. Its setup runs before paint, so the list does not jump, and
  // its cleanup runs while the element is still in the document; a detached element would report a
  // `scrollTop` of 0.
  useLayoutEffect(() => {
    const el = fadeRef.current;
    const m = memory.current;
    // Back from a scene lookup: the same place, already faded in.
    if (el && m.scrollTop > 0) el.scrollTop = m.scrollTop;
    return () => {
      if (el) m.scrollTop = el.scrollTop;
    };
  }, [memory]);
  useLayoutEffect(() => {
    // Fades in when first shown and again on every month change, from fully transparent.
    const m = memory.current;
    // Stops a remount from fading again. If serial 1 was faded before a scene lookup, the new
    // mount finds 1 equal to 1 and shows at once; a pill tap makes it 2 and the fade runs.
    if (m.fadedSerial === fadeSerial) return;
    m.fadedSerial = fadeSerial;
    // The optional call skips the fade where the element has no `animate`, leaving the content at
    // full opacity. Nothing is held after the end, so no opacity stays on the element.
    const anim = fadeRef.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: 'ease-out', fill: 'backwards' });
    // Runs before the next serial's effect, so a second tap within the 450 ms ends the first fade
    // instead of overlapping it.
    return () => anim?.cancel();
  }, [fadeSerial, memory]);
  // Computed from all records, not from the chosen month, so the totals stay the same when another
  // pill is tapped.
  const totals = overviewTotals(controller.records, controller.dailyRecords);
  // Stays undefined when nothing is selected or the month has no group. The key list is then
  // empty, and a selected month shows the empty-month text instead of cards.
  const weeks = selected ? controller.groupedRecords.get(selected) : undefined;
  const weekKeys = weeks ? sortWeekKeys(weeks.keys()) : [];
  // Read once per render and handed to the words card and the week cards, so a render that crosses
  // midnight cannot give them different days.
  const now = controller.now();
  const t = useL10n();
  // NaN when the key yields no month number; the heading and the empty-month text then print the
  // key itself.
  const month = monthOfKey(selected);
  return (
    <div
      ref={fadeRef}
      data-testid="record-content"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
    >
      <div style={{ maxWidth: r(820), margin: '0 auto', padding: `${r(6)}px ${r(20)}px ${r(28)}px` }}>
        <OverviewCard totals={totals} />
        <WordsCard names={controller.sceneNames} now={now.getTime()} />
        <div style={{ height: r(16) }} />
        <MonthPills months={controller.months} selected={selected} onSelect={onSelect} />
        {selected !== '' && (
          <h3 style={{ display: 'flex', alignItems: 'center', gap: r(8), margin: `${r(8)}px 0 ${r(12)}px`, fontSize: sp(17), color: BROWN }}>
            <span aria-hidden="true" style={{ width: r(5), height: r(18), borderRadius: r(3), background: GREEN }} />
            {Number.isNaN(month) ? selected : t.recordMonthTrack(month)}
          </h3>
        )}
        {selected !== '' && weekKeys.length === 0 && (
          <p style={{ textAlign: 'center', color: '#7d6659', fontSize: sp(14) }}>{Number.isNaN(month) ? selected : t.recordMonthEmpty(month)}</p>
        )}
        {weeks &&
          weekKeys.map((k) => (
            <WeekCard
              key={k}
              weekKey={k}
              records={weeks.get(k) ?? []}
              names={controller.sceneNames}
              now={now}
              onOpen={(id) => void controller.continueLearning(id)}
            />
          ))}
      </div>
    </div>
  );
});

/** The user's history: totals, month pills, and the chosen month's weeks. */
function LearningRecordPage() {
  const t = useL10n();
  // The initializer function makes one controller per mount; a plain argument would construct a
  // new one on every render.
  const [controller] = useState(() => new LearningRecordController());
  const [selected, setSelected] = useState('');
  // Mirrors `selected` for the reaction, which is subscribed once. Reading the state there would
  // see the '' of the first render and overwrite the user's choice when the list changes.
  const selectedRef = useRef('');
  // Counts selections instead of comparing months, so tapping the month already chosen fades the
  // content again.
  const [fadeSerial, setFadeSerial] = useState(0);
  const memory = useRef<ContentMemory>({ fadedSerial: -1, scrollTop: 0 });

  useLayoutEffect(() => {
    // Registered while the page is open; the init hook starts the load. Before the
    // first paint, so the empty state does not flash up while loading has not begun.
    registry.put(LearningRecordController, controller);
    return () => {
      // Removes only this page's own entry. If another instance has registered its controller in
      // the meantime, that one stays.
      if (registry.tryFind(LearningRecordController) === controller) registry.delete(LearningRecordController);
    };
  }, [controller]);

  // The empty dependency list keeps this callback the same across renders; otherwise the reaction
  // below would be disposed and subscribed again each time.
  const select = useCallback((m: string) => {
    selectedRef.current = m;
    memory.current.scrollTop = 0;
    setSelected(m);
    setFadeSerial((n) => n + 1);
  }, []);

  // `reaction` returns its disposer, which becomes the effect's cleanup. Firing immediately covers
  // months that are already there when the effect subscribes.
  useEffect(
    () =>
      reaction(
        () => controller.months,
        (months) => {
          // Set once from the list; afterwards only by the pills.
          if (months.length > 0 && selectedRef.current === '') select(months[0]);
        },
        { fireImmediately: true },
      ),
    [controller, select],
  );


  return (
    <div
      data-testid="learning-record"
      style={{ ...PellyUiDecor.pageBackgroundDecor, position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        }}
      >
        <header style={{ display: 'flex', alignItems: 'center', gap: r(14), padding: `${r(14)}px ${r(20)}px ${r(8)}px` }}>
          <GlassBackButton size={40} iconSize={18} />
          <h1 style={{ margin: 0, fontSize: sp(22), fontWeight: 700, color: BROWN }}>{t.recordTitle}</h1>
        </header>
        <Body controller={controller} selected={selected} onSelect={select} fadeSerial={fadeSerial} memory={memory} />
      </div>
    </div>
  );
}

/**
 * An observer of its own, so changes to loading, error or months redraw this part and not the page
 * around it. It may stand below the page because it is read only at render time, after the module
 * has been evaluated.
 */
const Body = observer(function Body({
  controller,
  selected,
  onSelect,
  fadeSerial,
  memory,
}: RecordViewProps) {
  const t = useL10n();
  // Checked first, so progress hides an earlier error or list. This branch also unmounts
  // `MainContent`, which is why `memory` comes from above.
  if (controller.loading) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppLoadingIndicator size={40} strokeWidth={3.5} color={0xff6dbf4a} label={t.loading} />
      </div>
    );
  }
  if (controller.errorText) return <ErrorState text={controller.errorText} onRetry={() => void controller.loadRecords()} />;
  if (controller.months.length > 0) return <MainContent controller={controller} selected={selected} onSelect={onSelect} fadeSerial={fadeSerial} memory={memory} />;
  return <EmptyState />;
});

export default LearningRecordPage;
