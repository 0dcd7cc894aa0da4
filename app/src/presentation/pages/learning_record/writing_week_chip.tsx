import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { r } from '../../../core/utils/screen';
import { WeeklyWriting } from '../../controllers/weekly_writing';
import { currentWriterId, writingRecords } from '../../controllers/writing_records';
import { useL10n } from '../../l10n';
import { weekChipStyle } from './record_style';

let shared: WeeklyWriting | null = null;
const weeklyWriting = (): WeeklyWriting => (shared ??= new WeeklyWriting((userId) => writingRecords().allRecords(userId)));

/** Loads the week counts once per visit of the record page; a later visit sees what was written since. */
export function useWeeklyWritingVisit(): void {
  useEffect(() => {
    void weeklyWriting().refresh(currentWriterId());
    return () => weeklyWriting().forget();
  }, []);
}

function PencilIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75L3 17.25Zm17.7-10.2a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83Z" />
    </svg>
  );
}

/** Characters written in the week, beside its stars; nothing when none were. */
export const WritingWeekChip = observer(function WritingWeekChip({ weekKey }: { weekKey: string }) {
  const t = useL10n();
  useWeeklyWritingVisit();
  const n = weeklyWriting().counts.get(weekKey) ?? 0;
  if (n === 0) return null;
  return (
    <span
      data-testid="week-written"
      aria-label={t.recordWrittenLabel(n)}
      style={weekChipStyle('#e8f5e9', '#2e7d32')}
    >
      <PencilIcon size={r(14)} />
      {t.recordWrittenChip(n)}
    </span>
  );
});
