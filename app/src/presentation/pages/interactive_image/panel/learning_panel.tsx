// The app's font has no IPA letters: a fallback drew ɪ at another font's x-height with serifs,
// so "/kaɪt/" read as "/kaIt/". The whole transcription is set in one face that has them all.
import '@fontsource/noto-sans/latin-400.css';
import '@fontsource/noto-sans/latin-ext-400.css';
import { observer } from 'mobx-react-lite';
import { memo, useLayoutEffect, type ComponentType, type ReactNode, type RefObject } from 'react';
import { useAfterNextFrame } from '../../../widgets/use_after_next_frame';
import { useAfterThisFrame } from '../../../widgets/after_this_frame';
import type { InteractiveRegion } from '../../../../domain/entities/interactive_region';
import { writtenWord } from '../../../catalogue_text';
import { useL10n } from '../../../l10n';
import type { InteractiveImageController } from '../interactive_image_controller';
import { buildCharacterCells } from '../stroke/character_cells';
import { cellSideFor, HEADER, panelMetrics, type PanelMetrics } from './panel_metrics';
import { PinyinOverCells } from './pinyin_over_cells';
import { GREEN_TEXT, MIN_TOUCH } from './panel_style';
import { splitPinyin } from './pinyin_syllables';
import { wordCharacters } from '../stroke/character_cells';
import { CharacterStrokeGrid } from '../stroke/character_stroke_grid';
import { EnglishFourLineGrid } from '../english_grid/english_four_line_grid';
import { InlineStarBar } from '../stars/glass_star_bar';
import { textPx } from '../../../../core/utils/screen';

const PHONETIC_FONT = '"Noto Sans", sans-serif';

const GREEN = '#4caf50';
const GREEN_RGB = '76, 175, 80';

// Over the button's 0.1 green this makes 0.16: 0.1 + t × (1 − 0.1) = 0.16.
const SPEAKING_TINT = 0.06 / 0.9;

function SpeakerIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <path d="M3 9v6h4l5 5V4L7 9H3Zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4ZM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6Z" />
    </svg>
  );
}

const resetButton = { border: 'none', background: 'none', padding: 0, font: 'inherit', cursor: 'pointer' } as const;

const Header = observer(function Header({ controller, slotRefs, extra }: { controller: InteractiveImageController; slotRefs: readonly RefObject<HTMLDivElement | null>[]; extra?: ReactNode }) {
  const t = useL10n();
  const m = HEADER;
  return (
    <div
      data-testid="panel-header"
      style={{ flex: 'none', minHeight: m.paddingTop + m.titleRow + m.rowGap + m.gameRow + m.paddingBottom, boxSizing: 'border-box', padding: `${m.paddingTop}px ${m.side}px ${m.paddingBottom}px`, display: 'flex', flexDirection: 'column', gap: m.rowGap }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: m.titleRow }}>
        <div style={{ width: 4, height: 16, borderRadius: 2, background: GREEN, flex: 'none' }} />
        {/* Wraps rather than cuts: a longer language's title takes a second line. */}
        <div data-testid="panel-title" style={{ flex: 1, minWidth: 0, color: GREEN_TEXT, fontSize: textPx(12), fontWeight: 600, lineHeight: 1.2, overflowWrap: 'break-word' }}>
          {t.interactivePanelTitle}
        </div>
        <InlineStarBar filled={controller.starsEarned} slotRefs={slotRefs} label={t.interactiveStarsEarned(controller.starsEarned)} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', height: m.gameRow }}>{extra}</div>
    </div>
  );
});

function EmptyPanel() {
  const t = useL10n();
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: 16 }}>
      <div style={{ width: 72, height: 72, borderRadius: '50%', background: 'rgba(76, 175, 80, 0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <svg width={36} height={36} viewBox="0 0 24 24" aria-hidden="true" fill={GREEN}>
          <path d="M9 11.24V7.5a2.5 2.5 0 0 1 5 0v3.74a4.5 4.5 0 1 0-5 0Zm9.84 4.63-4.54-2.26a1.3 1.3 0 0 0-.55-.12H13v-6a1.5 1.5 0 0 0-3 0v10.74l-3.43-.72a1.07 1.07 0 0 0-.98 1.79l4.1 4.1c.28.27.66.43 1.06.43h6.1c.75 0 1.33-.55 1.44-1.28l.75-5.27a1.5 1.5 0 0 0-.8-1.41Z" />
        </svg>
      </div>
      <div style={{ height: 16 }} />
      <div style={{ fontSize: textPx(15), fontWeight: 600, color: '#4e342e' }}>{t.interactiveEmptyFirstLine}</div>
      <div style={{ height: 6 }} />
      <div style={{ fontSize: textPx(13), color: '#6d4c41' }}>{t.interactiveEmptySecondLine}</div>
    </div>
  );
}

// Each slot keeps its height whatever the word has, so one word after another never moves the panel.
export const LearningInfo = memo(function LearningInfo({ controller, region, m }: { controller: InteractiveImageController; region: InteractiveRegion; m: PanelMetrics }) {
  const t = useL10n();
  const english = region.textEnglish.trim();
  const phonetic = region.textPhonetic.trim();
  const slot = { height: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' } as const;
  return (
    <>
      <div data-testid="english-slot" style={{ ...slot, height: m.englishGridHeight }}>
        {english !== '' && (
          <button type="button" aria-label={t.interactivePlayEnglish(english)} style={resetButton} onClick={() => void controller.speakEnglishWord(region)} data-testid="english-grid">
            <EnglishFourLineGrid
              text={english}
              fontSize={14 * m.englishScale}
              letterColor={0xdd000000}
              gridHeight={m.englishGridHeight}
              maxWidth={m.englishMaxWidth}
              sizeToLetters
              enableVowelMarking
            />
          </button>
        )}
      </div>
      <div data-testid="phonetic-slot" style={{ ...slot, height: Math.max(m.chipHeight, MIN_TOUCH), marginTop: m.sectionGap }}>
        {phonetic !== '' && (
          <button
            type="button"
            aria-label={t.interactivePlayPhonetic(phonetic)}
            onClick={() => void controller.speakPinyin(region)}
            data-testid="phonetic-chip"
            style={{ ...resetButton, display: 'inline-flex', alignItems: 'center', gap: 6, height: Math.max(m.chipHeight, MIN_TOUCH), boxSizing: 'border-box', padding: `0 ${Math.round(m.chipHeight * 0.45)}px`, borderRadius: 999, background: '#f1f1f1', color: '#424242' }}
          >
            <span style={{ fontSize: textPx(m.phoneticFontSize), fontFamily: PHONETIC_FONT }}>{phonetic}</span>
            <SpeakerIcon size={Math.round(m.phoneticFontSize * 1.1)} color="#757575" />
          </button>
        )}
      </div>
    </>
  );
});

export const PlayButton = observer(function PlayButton({ controller, region, fontSize }: { controller: InteractiveImageController; region: InteractiveRegion; fontSize: number }) {
  const t = useL10n();
  // A frame after the tap that started the word: the tap's own frame is the object's glow.
  const speaking = useAfterThisFrame(() => controller.isSpeaking);
  return (
    <button
      type="button"
      onClick={() => void controller.speakChinesePhrase(region)}
      data-speaking={speaking}
      style={{
        ...resetButton,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: `${Math.round(fontSize * 0.5)}px ${Math.round(fontSize)}px`,
        minHeight: MIN_TOUCH,
        boxSizing: 'border-box',
        borderRadius: 999,
        color: GREEN_TEXT,
        fontSize: textPx(fontSize),
        fontWeight: 600,
        position: 'relative',
        isolation: 'isolate',
        background: `rgba(${GREEN_RGB}, 0.1)`,
      }}
    >
      {/* The speaking tint fades by opacity, which the compositor animates without repainting the panel. */}
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          zIndex: -1,
          borderRadius: 'inherit',
          background: `rgba(${GREEN_RGB}, ${SPEAKING_TINT})`,
          opacity: speaking ? 1 : 0,
          transition: 'opacity 150ms',
          willChange: 'opacity',
        }}
      />
      <SpeakerIcon size={Math.round(fontSize * 1.2)} color={GREEN_TEXT} />
      {t.interactivePlayPronunciation}
    </button>
  );
});

export const CharacterGrid = observer(function CharacterGrid({ controller, region, m, innerWidth }: { controller: InteractiveImageController; region: InteractiveRegion; m: PanelMetrics; innerWidth: number }) {
  const t = useL10n();
  const word = writtenWord(region, t.contentLang);
  // Before paint, so a new word never shows the previous word's progress.
  useLayoutEffect(() => {
    controller.initializeCharacterProgress(word);
  });
  const cells = buildCharacterCells(word, controller.revealedCharCount, controller.activeCharIndex);
  const count = wordCharacters(word).length;
  const side = cellSideFor(m, count, innerWidth);
  return (
    <div data-testid="cells-slot" style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, marginTop: m.sectionGap }}>
      <PinyinOverCells layout={splitPinyin(word, region.textPinyin)} count={count} cellSide={side} cellGap={m.cellGap} fontSize={m.pinyinFontSize} lineHeight={m.pinyinLineHeight} />
      {/* As tall as the largest cells, so a long word's smaller ones do not lift what is above. */}
      <div style={{ height: m.cellSide, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="character-grid" data-stroke-speed={controller.strokeSpeed}>
        <CharacterStrokeGrid
          cells={cells}
          cellSize={side}
          color="#000"
          speed={controller.strokeSpeed}
          onCellComplete={(i) => controller.onCharacterAnimationComplete(i)}
          onCellTap={(i, c) => void controller.speakChineseChar(region, i, c)}
          cellLabel={t.interactiveWriteCharacter}
          perRow={Math.max(count, 1)}
          gap={m.cellGap}
        />
      </div>
    </div>
  );
});

export function SectionDivider({ title, m }: { title: string; m: PanelMetrics }) {
  const line = <div style={{ flex: 1, height: 1, background: 'rgba(0, 0, 0, 0.08)' }} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, height: Math.round(24 * m.unit), marginTop: m.sectionGap, flex: 'none' }}>
      {line}
      <span style={{ fontSize: textPx(Math.max(Math.round(12 * m.unit), 11)), color: '#6e6e6e', whiteSpace: 'nowrap' }}>{title}</span>
      {line}
    </div>
  );
}

/** What the panel shows of the selected word; the word and its stroke practice unless a mode is given. */
export interface PanelModeProps {
  controller: InteractiveImageController;
  region: InteractiveRegion;
  /** The panel's sizes for its box, for a mode that wants to match the word view. */
  metrics: PanelMetrics;
  /** Width inside the panel's padding. */
  innerWidth: number;
}
export type PanelMode = ComponentType<PanelModeProps>;

function WordMode({ controller, region, metrics: m, innerWidth }: PanelModeProps) {
  const t = useL10n();
  return (
    <>
      <LearningInfo controller={controller} region={region} m={m} />
      <SectionDivider title={t.interactiveStrokePractice} m={m} />
      <div style={{ display: 'flex', justifyContent: 'flex-start', alignItems: 'center', height: Math.max(Math.round(38 * m.unit), MIN_TOUCH), marginTop: m.sectionGap, flex: 'none' }}>
        <PlayButton controller={controller} region={region} fontSize={m.controlFontSize} />
      </div>
      <CharacterGrid controller={controller} region={region} m={m} innerWidth={innerWidth} />
    </>
  );
}

const PanelBody = memo(function PanelBody({ controller, m, width, mode: Mode = WordMode }: { controller: InteractiveImageController; m: PanelMetrics; width: number; mode?: PanelMode }) {
  // The word is drawn after the touch's own frame: the object's glow and the
  // word's audio and any star come first, the panel two frames later.
  const region = useAfterNextFrame(() => controller.selectedRegion);
  if (!region) return <EmptyPanel />;
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', padding: `0 ${m.padding}px ${m.padding}px` }} data-testid="word-panel">
      {/* Auto margins centre the word in the room left, and still scroll from the top when it is short of room. */}
      <div style={{ margin: 'auto 0', display: 'flex', flexDirection: 'column' }}>
        <Mode controller={controller} region={region} metrics={m} innerWidth={width - 2 * m.padding} />
      </div>
    </div>
  );
});

/** The card beside the picture: title and stars, then the selected word, its controls and its cells. */
export function LearningPanel({
  controller,
  width,
  height,
  slotRefs,
  mode,
  headerExtra,
  metricsWidth = width,
  metricsHeight = height,
  opaque = false,
}: {
  controller: InteractiveImageController;
  width: number;
  height: number;
  /** The width the word's sizes are taken from: the panel's own, also while it is grown wider for writing. */
  metricsWidth?: number;
  metricsHeight?: number;
  /** Over the picture the card hides it entirely. */
  opaque?: boolean;
  slotRefs: readonly RefObject<HTMLDivElement | null>[];
  /** Another view of the selected word (writing practice, say) in place of the default one. */
  mode?: PanelMode;
  /** Beside the stars: the scene's game and what was found. */
  headerExtra?: ReactNode;
}) {
  const metrics = panelMetrics({ width: metricsWidth, height: metricsHeight });
  return (
    <div
      data-testid="learning-panel"
      style={{
        width,
        height,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: opaque ? '#ffffff' : 'rgba(255, 255, 255, 0.95)',
        borderRadius: 24,
        border: '1px solid rgba(0, 0, 0, 0.06)',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.06)',
        overflow: 'hidden',
        // Its size is fixed, so a new word lays out and paints the panel alone, not the page around the effects.
        contain: 'strict',
      }}
    >
      <Header controller={controller} slotRefs={slotRefs} extra={headerExtra} />
      <PanelBody controller={controller} m={metrics} width={width} mode={mode} />
    </div>
  );
}
