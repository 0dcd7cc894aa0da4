import { memo } from 'react';
import { cssColor } from '../../../../theme/colors';

/** Four dashed lines at 0, 1/3, 2/3 and the full height: dashes of 5, gaps of 3. */
export const FourLineGridPainter = memo(function FourLineGridPainter({
  width,
  height,
  color = 0xffdddddd,
}: {
  width: number;
  height: number;
  color?: number;
}) {
  // Half a line width in from the edges so the outer lines are not cut off.
  const ys = [0.5, height / 3, (2 * height) / 3, height - 0.5];
  return (
    <svg width={width} height={height} style={{ position: 'absolute', left: 0, top: 0 }} aria-hidden="true">
      {ys.map((y, i) => (
        <line key={i} x1={0} y1={y} x2={width} y2={y} stroke={cssColor(color)} strokeWidth={1} strokeDasharray="5 3" />
      ))}
    </svg>
  );
});
