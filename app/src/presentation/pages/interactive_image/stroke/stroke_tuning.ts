// The stroke animation's numbers: speeds, stroke durations, brush, cells.
import { StrokePlayMode, StrokeSpeed } from './stroke_speed';

/** Speed factors: a stroke's drawing time is divided by its speed's factor. */
export const STROKE_SPEED_FACTORS: Readonly<Record<StrokeSpeed, number>> = {
  [StrokeSpeed.slow]: 1.0,
  [StrokeSpeed.normal]: 1.8,
  [StrokeSpeed.fast]: 3.0,
  [StrokeSpeed.veryFast]: 4.0,
};

/** The speed each way of showing a character plays at. */
export const MODE_SPEEDS: Readonly<Record<StrokePlayMode, StrokeSpeed>> = {
  [StrokePlayMode.imageClick]: StrokeSpeed.fast,
  [StrokePlayMode.characterClick]: StrokeSpeed.normal,
  [StrokePlayMode.writePractice]: StrokeSpeed.slow,
  [StrokePlayMode.review]: StrokeSpeed.veryFast,
};

/** Drawing pace at speed factor 1, in stroke data units (a character is 1024 wide) per second. */
export const STROKE_UNITS_PER_SECOND = 520;

/** Bounds of one stroke's drawing time at speed factor 1, in seconds: short strokes still show, long ones do not drag. */
export const STROKE_MIN_SECONDS = 0.5;
export const STROKE_MAX_SECONDS = 1.5;

/** Longest wait for one stroke data file, in ms. */
export const STROKE_DATA_TIMEOUT_MS = 8000;

/** Brush width in stroke data units (a character is 1024 wide): wide enough to cover the broadest stroke around its median; the outline clips it. */
export const BRUSH_WIDTH = 170;

/** Space between the practice cells, in px. */
export const STROKE_CELL_GAP_PX = 16;
