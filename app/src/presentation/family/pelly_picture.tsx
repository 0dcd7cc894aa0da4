/**
 * Shows a round crop of a larger picture as a CSS background, at whatever size the caller asks
 * for.
 */
const WELCOME = 'assets/images/pelly_welcome.png';

/** Pelly alone, cut from the welcome picture. */
export function PellyPicture({ size }: { size: number }) {
  // At 260 the picture is 760px wide, moved 128px left and 112px up; at 130 all three halve, so
  // the crop stays the same.
  const scale = size / 260;
  return (
    <div
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        flex: 'none',
        backgroundImage: `url(${WELCOME})`,
        backgroundRepeat: 'no-repeat',
        backgroundSize: `${760 * scale}px auto`,
        backgroundPosition: `${-128 * scale}px ${-112 * scale}px`,
        borderRadius: '50%',
      }}
    />
  );
}
