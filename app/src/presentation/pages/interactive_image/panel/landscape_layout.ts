export interface LayoutInput {
  screenWidth: number;
  screenHeight: number;
  insetTop: number;
  insetBottom: number;
}

export interface LandscapeLayout {
  large: boolean;
  sidePadding: number;
  gap: number;
  contentWidth: number;
  panelWidth: number;
  /** Side of the square picture container. */
  pictureSide: number;
  /** Left of the picture and of the panel within the row. */
  pictureLeft: number;
  panelLeft: number;
  rowWidth: number;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** Picture square on the left, panel on the right, back button in the row's top-left corner. */
export function computeLandscapeLayout({ screenWidth, screenHeight, insetTop, insetBottom }: LayoutInput): LandscapeLayout {
  const large = Math.min(screenWidth, screenHeight) >= 700;
  const sidePadding = large ? 24 : 8;
  const gap = large ? 20 + 15 : 10 + 15;
  const contentWidth = Math.max(screenWidth - 2 * sidePadding, 360);
  const room = contentWidth - 40 - 10 - gap;
  const panelMax = clamp(room - 160, 240, 360);
  const panelWidth = clamp(large ? 320 : 300, 240, panelMax);
  const pictureMax = Math.max(screenHeight - insetTop - insetBottom - 30, 320);
  const pictureSide = clamp(Math.max(room - panelWidth, 160), 160, pictureMax);
  const pictureLeft = 50;
  const panelLeft = pictureSide + 50 + gap;
  return {
    large,
    sidePadding,
    gap,
    contentWidth,
    panelWidth,
    pictureSide,
    pictureLeft,
    panelLeft,
    rowWidth: pictureSide + 50 + gap + panelWidth,
  };
}

/** Practice cell side: smaller cells on small screens. */
export const characterCellSide = (screenWidth: number, screenHeight: number): number =>
  Math.min(screenWidth, screenHeight) < 600 ? 58 : 74;
