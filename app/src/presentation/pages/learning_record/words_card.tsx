/*
 * Shows the words a learner has met, grouped by scene, with each word's state, its last practice
 * day and counts for the week. On mount and on a change of content language it refreshes the
 * review records and stores the result. For languages other than 'zh' it then asks for labels not
 * yet held. Those labels live outside the component, so a counter in its state triggers the render
 * that reads them again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { WordReview, WordState } from '@hipelly/scene';
import { r, sp } from '../../../core/utils/screen';
import { recordWords } from '../../controllers/record_words';
import { allWordLabels, fetchMissingLabels, wordLabel } from '../../controllers/word_labels';
import { sceneWordsFromServer } from '../../controllers/record_scene_words';
import { currentLearnerId, reviewRecords } from '../../controllers/review_records';
import { useL10n } from '../../l10n';
import { reviewTexts } from '../../review_texts';
import { BROWN, CARD_SHADOW, GREEN } from './record_style';

// Text on its own tint, each at least 4.5:1.
const STATE_LOOK: Record<WordState, { bg: string; fg: string }> = {
  new: { bg: '#eeeeee', fg: '#555555' },
  heard: { bg: '#e3f2fd', fg: '#0d47a1' },
  learning: { bg: '#fff3e0', fg: '#8a4b00' },
  known: { bg: '#e8f5e9', fg: '#1b5e20' },
};

/**
 * `at` is in epoch milliseconds and is shown in the device's time zone. Any language other than
 * 'en' and 'zh-Hant' is formatted as zh-CN; in English, the fifth of March reads "Mar 5".
 */
function dayText(at: number, lang: string): string {
  return new Intl.DateTimeFormat(lang === 'en' ? 'en-US' : lang === 'zh-Hant' ? 'zh-TW' : 'zh-CN', { month: 'short', day: 'numeric' }).format(new Date(at));
}

/** For the parent: per scene its words with their state and when last practised, and this week's counts. */
export const WordsCard = observer(function WordsCard({ names, now }: { names: ReadonlyMap<string, string>; now: number }) {
  const l10n = useL10n();
  const lang = l10n.contentLang;
  const t = reviewTexts(lang);
  // Null until the first refresh answers; an empty list means no words or a failed refresh.
  // Neither draws a card.
  const [words, setWords] = useState<WordReview[] | null>(null);
  // The value itself is never read. Raising it only forces a render after new labels have arrived.
  const [, setLabelsAdded] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. After a language change or unmount, late answers from the
    // old run see false and change nothing.
    let live = true;
    reviewRecords()
      .refresh(currentLearnerId())
      .then((w) => {
        if (!live) return;
        setWords(w);
        // Words learnt on another tablet: their scenes' Traditional and English forms come from the server.
        if (lang === 'zh') return;
        // Not awaited, so the words already show while labels load. The list has one scene id per
        // word, so three words of one scene send its id three times.
        void fetchMissingLabels(
          w.map((x) => x.scene_id),
          sceneWordsFromServer,
        ).then((added) => live && added > 0 && setLabelsAdded((n) => n + added));
      })
      .catch(() => live && setWords([]));
    return () => {
      live = false;
    };
  }, [lang]);
  // Has to stay below the hooks, which React requires to run in the same order on every render.
  if (!words || words.length === 0) return null;
  const { scenes, week } = recordWords(words, now);
  const labels = allWordLabels();
  return (
    <section aria-labelledby="hp-lr-words" data-testid="record-words" style={{ marginTop: r(16), background: '#fff', borderRadius: r(22), padding: `${r(16)}px ${r(20)}px`, boxShadow: CARD_SHADOW, border: '1px solid #f0e2c6' }}>
      <h2 id="hp-lr-words" style={{ margin: 0, display: 'flex', alignItems: 'center', gap: r(8), fontSize: sp(18), color: BROWN }}>
        <span aria-hidden="true" style={{ width: r(5), height: r(18), borderRadius: r(3), background: GREEN }} />
        {t.recordWordsTitle}
      </h2>
      <p data-testid="record-words-week" style={{ margin: `${r(6)}px 0 ${r(10)}px`, fontSize: sp(14), color: '#6d4c41' }}>
        {t.recordWeek(week.heard, week.found, week.known)}
      </p>
      {scenes.map((s) => (
        <div key={s.sceneId} style={{ marginTop: r(10) }}>
          <h3 style={{ margin: `0 0 ${r(6)}px`, fontSize: sp(15), color: BROWN }}>{names.get(s.sceneId) ?? s.sceneId}</h3>
          <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexWrap: 'wrap', gap: r(8) }}>
            {s.words.map((w) => {
              // `STATE_LOOK` is typed over all of `WordState`, so adding a state without colours
              // fails to compile. The last practice day is tested against null, so a timestamp of
              // 0 would still be shown as a date.
              const look = STATE_LOOK[w.state];
              return (
                <li
                  key={w.item_id}
                  data-testid="record-word"
                  data-state={w.state}
                  data-item={w.item_id}
                  style={{ display: 'flex', flexDirection: 'column', padding: `${r(6)}px ${r(10)}px`, borderRadius: r(12), border: '1px solid #efe3cf', minWidth: r(96) }}
                >
                  <span style={{ fontSize: sp(16), fontWeight: 700, color: '#3e2723' }}>{wordLabel(s.sceneId, w.item_id, lang, labels)}</span>
                  <span style={{ display: 'flex', alignItems: 'center', gap: r(6), marginTop: r(3) }}>
                    <span style={{ fontSize: sp(12), fontWeight: 700, padding: `1px ${r(7)}px`, borderRadius: r(8), background: look.bg, color: look.fg }}>{t.state[w.state]}</span>
                    <span style={{ fontSize: sp(12), color: '#6d4c41' }}>{w.last_at !== null ? t.recordLast(dayText(w.last_at, lang)) : t.recordNever}</span>
                  </span>
                </li>
              );
            })}
          </ul>
        </div>
      ))}
    </section>
  );
});
