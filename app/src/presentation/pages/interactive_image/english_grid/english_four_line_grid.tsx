import '@fontsource/quicksand/600.css';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { cssColor } from '../../../../theme/colors';
import { screenMetrics } from '../../../../core/utils/screen';
import { GRID_INSET, gridWidthFor, layoutLetters, LETTER_SIDE_SPACE, rowScale } from './letter_layout';
import { FourLineGridPainter } from './four_line_grid_painter';

const FONT_FAMILY = '"Quicksand", "Fredoka", sans-serif';
const VOWEL_COLOR = 0xffff5252;

let measureCtx: CanvasRenderingContext2D | null | undefined;
let measureFont = '';
// A word and its letters are measured on every tap; the widths only change when the font arrives.
const measured = new Map<string, number>();
function measureText(text: string, fontSize: number): number {
  const key = `${fontSize}|${text}`;
  const known = measured.get(key);
  if (known !== undefined) return known;
  if (measureCtx === undefined) measureCtx = document.createElement('canvas').getContext('2d');
  if (!measureCtx) return text.length * fontSize * 0.55;
  const font = `600 ${fontSize}px ${FONT_FAMILY}`;
  if (font !== measureFont) {
    measureCtx.font = font;
    measureFont = font;
  }
  const width = measureCtx.measureText(text).width;
  if (measured.size > 2000) measured.clear();
  measured.set(key, width);
  return width;
}

const FONT_PROBE = '600 14px Quicksand';

/** Letters are measured for their places, so lay out again once the font has arrived. */
function useLetterFontReady(): boolean {
  const [ready, setReady] = useState(() => typeof document === 'undefined' || !document.fonts || document.fonts.check(FONT_PROBE));
  useEffect(() => {
    if (ready) return;
    let live = true;
    document.fonts.load(FONT_PROBE).then(
      () => {
        // Widths taken with the fallback font are wrong now.
        measured.clear();
        if (live) setReady(true);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

export interface EnglishFourLineGridProps {
  text: string;
  fontSize?: number;
  /** 0xAARRGGBB */
  letterColor?: number;
  gridHeight?: number;
  enableVowelMarking?: boolean;
}

/** An English word written on four handwriting lines, each letter on the third line, vowels in red. */
export const EnglishFourLineGrid = observer(function EnglishFourLineGrid({
  text,
  fontSize = 14,
  letterColor = 0xdd000000,
  gridHeight = 56,
  enableVowelMarking = true,
}: EnglishFourLineGridProps) {
  const fontReady = useLetterFontReady();
  const textScale = screenMetrics.scaleText;
  const width = gridWidthFor(measureText(text, fontSize) * textScale);
  const h = gridHeight;
  const row = useMemo(
    () => layoutLetters(text, h, measureText, enableVowelMarking, fontSize),
    // fontReady: measurements change when the font arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [text, h, enableVowelMarking, fontSize, fontReady],
  );
  const boxWidth = width - 2 * GRID_INSET;
  const scale = rowScale(row.width, h, boxWidth, h);
  const baseline = (2 / 3) * h;
  // Centred in the inset box; scaled about its centre when too wide.
  const offsetX = GRID_INSET + (boxWidth - row.width * scale) / 2;
  const offsetY = (h - h * scale) / 2;
  return (
    <div style={{ position: 'relative', width, height: h }}>
      <FourLineGridPainter width={width} height={h} />
      {text !== '' && (
        <svg width={width} height={h} style={{ position: 'absolute', left: 0, top: 0 }} aria-hidden="true">
          <g transform={`translate(${offsetX} ${offsetY}) scale(${scale})`}>
            {row.letters.map((l, i) => (
              <text
                key={i}
                x={l.x + LETTER_SIDE_SPACE}
                y={baseline}
                dominantBaseline="alphabetic"
                fontFamily={FONT_FAMILY}
                fontWeight={600}
                fontSize={l.fontSize}
                fill={cssColor(l.isVowel ? VOWEL_COLOR : letterColor)}
              >
                {l.char}
              </text>
            ))}
          </g>
        </svg>
      )}
    </div>
  );
});
