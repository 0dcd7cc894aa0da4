/** The picture's card: a box of the picture's own aspect ratio, in whole pixels. */
export interface CardSize {
  width: number;
  height: number;
}
