import { createContext, useContext, useEffect } from 'react';

/**
 * Tells the page that the child is writing, so the panel can grow over the
 * picture for big pads, and back when the child goes back to watching.
 */
export interface WritingStage {
  setWriting(open: boolean): void;
  /** The largest character pad that fits the panel's height, for rows of pads and of letters. */
  maxPadSide(rows: number, letterRows: number, letterSide: number): number;
}

export const WritingStageContext = createContext<WritingStage | null>(null);

export function useWritingStage(): WritingStage | null {
  return useContext(WritingStageContext);
}

/** Reports `open` to the page while the caller is mounted; closed when it goes. */
export function useReportWriting(open: boolean): void {
  const stage = useWritingStage();
  useEffect(() => {
    if (!open) return;
    stage?.setWriting(true);
    return () => stage?.setWriting(false);
  }, [stage, open]);
}
