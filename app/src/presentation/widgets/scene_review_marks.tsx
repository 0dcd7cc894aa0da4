/*
 * Shows the review summary in two places: stars and due words on a scene's card, and the number
 * due today on the home. Nothing is counted here; both components read the summary while they
 * render as observers, so a change to observable data read there redraws them. Counts of zero are
 * left out rather than shown.
 */
import { observer } from 'mobx-react-lite';
import type { Scene } from '../../domain/entities/scene';
import { reviewSummary } from '../controllers/review_summary';
import { useL10n } from '../l10n';
import { reviewTexts } from '../review_texts';

/**
 * An unearned star is still drawn, pale and without an outline, so that two out of three can be
 * read as such.
 */
function Star({ on }: { on: boolean }) {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5L2.5 9.4l6.6-.9z" fill={on ? '#ffb300' : 'rgba(255,255,255,0.55)'} stroke={on ? '#fff' : 'none'} strokeWidth={1.2} />
    </svg>
  );
}

/** On a deck card: the best stars ever earned in the scene, and how many of its words are due. */
export const SceneReviewMarks = observer(function SceneReviewMarks({ scene }: { scene: Scene }) {
  const l10n = useL10n();
  const t = reviewTexts(l10n.contentLang);
  const summary = reviewSummary();
  // A scene missing from a map counts as 0, which hides that mark below.
  const best = summary.bestStars.get(scene.id) ?? 0;
  const due = summary.due.get(scene.id) ?? 0;
  // pointerEvents: 'none' lets a tap on the marks reach the card beneath. Stars light up where i <
  // best: a best of 2 lights 0 and 1 and leaves 2 pale. The due badge is a circle for one digit,
  // and minWidth lets it widen for longer numbers.
  return (
    <div style={{ position: 'absolute', left: 12, top: 12, display: 'flex', alignItems: 'center', gap: 8, pointerEvents: 'none' }}>
      {best > 0 && (
        <div role="img" aria-label={t.bestStars(best)} data-testid="deck-best-stars" data-stars={best} style={{ display: 'flex', gap: 1, padding: '3px 6px', borderRadius: 12, background: 'rgba(0, 0, 0, 0.45)' }}>
          {[0, 1, 2].map((i) => (
            <Star key={i} on={i < best} />
          ))}
        </div>
      )}
      {due > 0 && (
        <div role="img" aria-label={t.dueBadge(due)} data-testid="deck-due-badge" data-due={due} style={{ minWidth: 24, height: 24, borderRadius: 12, padding: '0 7px', boxSizing: 'border-box', background: '#d84315', color: '#fff', fontSize: 13, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', border: '2px solid #fff', gap: 3 }}>
          <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden="true" fill="#fff">
            <path d="M12 4V1L8 5l4 4V6a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8Z" />
          </svg>
          {due}
        </div>
      )}
    </div>
  );
});

/** On the home, beside the stars: the words due today. */
export const DueTodayChip = observer(function DueTodayChip() {
  const t = reviewTexts(useL10n().contentLang);
  // Taken from the summary as its own figure, not added up here from the due words of each scene.
  const n = reviewSummary().dueToday;
  // Comes after the hook call above, which has to run in each render, even when there is nothing
  // to show.
  if (n <= 0) return null;
  // role="status" lets screen readers announce a changed count politely; the bare number is hidden
  // from them because the label already says it in words.
  return (
    <div role="status" aria-label={t.dueToday(n)} data-testid="home-due-today" style={{ display: 'inline-flex', alignItems: 'center', gap: 5, height: 40, padding: '0 12px', marginRight: 10, borderRadius: 999, background: '#fff', border: '2px solid #d84315', boxSizing: 'border-box', color: '#bf360c', fontWeight: 700, fontSize: 17 }}>
      <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" fill="#d84315">
        <path d="M12 4V1L8 5l4 4V6a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8Z" />
      </svg>
      <span aria-hidden="true">{n}</span>
    </div>
  );
});
