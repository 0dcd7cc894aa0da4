import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../../l10n';
import { StrokeOrderService } from '../stroke/stroke_order_service';
import { WritingController, type WritingDeps } from './writing_controller';
import { letterStrokeData } from './letter_strokes';
import { letterPadSide, LetterStrip } from './letter_strip';
import { WritingGrid, writingCellSide } from './writing_grid';
import { useReportWriting, useWritingStage } from './writing_stage';

import { GREEN_TEXT, MIN_TOUCH } from '../panel/panel_style';
import { textPx } from '../../../../core/utils/screen';
import { registry } from '../../../../core/di/registry';

const GREEN = '#2e7d32';

function PencilIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <path d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75L3 17.25Zm17.7-10.2a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83Z" />
    </svg>
  );
}

function EyeIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <path d="M12 5C7 5 2.7 8.1 1 12c1.7 3.9 6 7 11 7s9.3-3.1 11-7c-1.7-3.9-6-7-11-7Zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9Zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5Z" />
    </svg>
  );
}

export interface WritingSectionProps {
  /** The word whose characters are written; a new word starts in the watch mode. */
  word: string;
  /** The stroke animation cells, shown in the watch mode. */
  watch: ReactNode;
  /** Placed at the start of the mode button's row (the play button). */
  leading?: ReactNode;
  /** The English word, traced letter by letter under the characters when it has letters to trace. */
  english?: string;
  /** Width the section may take. */
  width: number;
  playSfx: (assetPath: string) => void;
  onCharacterWritten: (character: string, misses: number, durationMs: number) => void;
  loadStrokeData?: (character: string) => Promise<string | null>;
}

const defaultLoad = (c: string): Promise<string | null> => registry.find(StrokeOrderService).getStrokeOrderData(c);

/**
 * The word's cells in one of two modes: watching the strokes being written, or
 * writing them. Writing is extra: nothing of the scene waits for it.
 */
export function WritingSection({ word, english = '', watch, leading, width, playSfx, onCharacterWritten, loadStrokeData = defaultLoad }: WritingSectionProps) {
  const t = useL10n();
  const [writing, setWriting] = useState<{ word: WritingController; letters: WritingController | null } | null>(null);
  const deps: WritingDeps = { loadStrokeData, playSfx, onCharacterWritten, now: () => performance.now() };
  const depsRef = useRef(deps);
  depsRef.current = deps;

  // A new word goes back to watching.
  useEffect(() => () => setWriting(null), [word]);
  useEffect(() => {
    if (!writing) return;
    void writing.word.start();
    void writing.letters?.start();
    return () => {
      writing.word.close();
      writing.letters?.close();
    };
  }, [writing]);

  const open = (): void => {
    const playSfx = (p: string) => depsRef.current.playSfx(p);
    const now = () => depsRef.current.now();
    const letters = [...english].some((c) => letterStrokeData(c) !== null)
      ? // Letters are practice only: the record keeps the characters.
        new WritingController(english, { loadStrokeData: async (c) => letterStrokeData(c), playSfx, onCharacterWritten: () => {}, now })
      : null;
    setWriting({
      word: new WritingController(word, {
        loadStrokeData: (c) => depsRef.current.loadStrokeData(c),
        playSfx,
        onCharacterWritten: (c, m, ms) => depsRef.current.onCharacterWritten(c, m, ms),
        now,
      }),
      letters,
    });
  };
  const active = writing !== null && writing.word.word === word;
  useReportWriting(active);
  const stage = useWritingStage();
  const letterSide = letterPadSide(width);
  const letterCount = writing?.letters ? [...english].filter((c) => c.trim() !== '').length : 0;
  const lettersPerRow = Math.max(1, Math.floor((width + 12) / (letterSide + 12)));
  const maxPad = stage?.maxPadSide(Math.ceil([...word].length / 2), Math.ceil(letterCount / lettersPerRow), letterSide);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {/* Controls wrap onto a second line in a narrow panel rather than leave it. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        {leading ?? <span />}
        <button
          type="button"
          data-testid="writing-toggle"
          aria-pressed={active}
          onClick={active ? () => setWriting(null) : open}
          style={{
            border: 'none',
            font: 'inherit',
            cursor: 'pointer',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            padding: '7px 14px',
            minHeight: MIN_TOUCH,
            boxSizing: 'border-box',
            borderRadius: 999,
            fontSize: textPx(13),
            fontWeight: 600,
            color: active ? '#fff' : GREEN_TEXT,
            background: active ? GREEN : 'rgba(76, 175, 80, 0.1)',
          }}
        >
          {active ? <EyeIcon size={16} color="#fff" /> : <PencilIcon size={16} color={GREEN_TEXT} />}
          {active ? t.writingWatch : t.writingLetMeWrite}
        </button>
      </div>
      {active ? (
        <>
          <WritingGrid controller={writing.word} cellSide={writingCellSide(width, maxPad)} />
          {writing.letters && (
            <>
              <div aria-hidden="true" style={{ height: 1, background: 'rgba(0, 0, 0, 0.08)', margin: '4px 0' }} />
              <LetterStrip controller={writing.letters} side={letterSide} />
            </>
          )}
        </>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'center' }}>{watch}</div>
      )}
    </div>
  );
}
