import { observer } from 'mobx-react-lite';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { AppLogger } from '../../../../core/logging/app_logger';
import { hasPlatform, platform } from '../../../../platform/platform';
import type { InteractiveRegion } from '../../../../domain/entities/interactive_region';
import { useL10n } from '../../../l10n';
import { findBestRegionAt, fitContain, realText, regionRect } from './hit_testing';
import { writtenWord } from '../../../catalogue_text';

export interface InteractiveImageViewProps {
  imagePath: string;
  imageWidth: number;
  imageHeight: number;
  /** Read afresh at every tap, so a changed list needs no new layout. */
  regions: () => readonly InteractiveRegion[];
  onRegionTap: (region: InteractiveRegion) => void;
  /** Every tap, hit or not, with its screen position. */
  onTapPosition: (clientX: number, clientY: number) => void;
  onBlankTap: () => void;
  /** The space the picture fits into. */
  maxWidth: number;
  maxHeight: number;
  /** Layers drawn over the picture, in its display box; they pan and zoom with it. */
  overlay?: (geometry: PictureGeometry) => ReactNode;
}

/** The picture as shown: its display size and the scale from picture pixels to display units. */
export interface PictureGeometry {
  width: number;
  height: number;
  sx: number;
  sy: number;
}

export interface InteractiveImageViewHandle {
  /** A tap at a screen point; false when it is outside the picture. */
  tapAt(clientX: number, clientY: number): boolean;
  /** The region a tap at this point of the view's own frame would hit, without tapping it; reads no layout. */
  regionAtContent(x: number, y: number): InteractiveRegion | null;
  /**
   * A tap at a point of the view's own frame (before any pan or zoom), with its screen
   * point for the effects; reads no layout. False when it is outside the picture.
   */
  tapAtContent(x: number, y: number, clientX: number, clientY: number): boolean;
}

const isUrl = (path: string): boolean => path.startsWith('http://') || path.startsWith('https://');

function resolveSrc(path: string): string {
  if (isUrl(path)) return path;
  if (hasPlatform()) return platform().assets.url(path);
  return `/${path.replace(/^\/+/, '')}`;
}

function InvalidSizeView({ width, height }: { width: number; height: number }) {
  const t = useL10n();
  useEffect(() => {
    AppLogger.warning(`Invalid image dimensions: ${realText(width)}x${realText(height)}`);
  }, [width, height]);
  return (
    <div
      role="img"
      aria-label={t.interactivePictureFailed}
      style={{ width: '100%', height: '100%', background: '#eeeeee', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}
    >
      <svg width={64} height={64} viewBox="0 0 24 24" aria-hidden="true" fill="#9e9e9e">
        <path d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2ZM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5Z" />
      </svg>
      <span style={{ color: '#616161', fontSize: 14 }}>{t.interactivePictureFailed}</span>
    </div>
  );
}

// The address stays in the log; a child sees plain words.
function ImageErrorView({ path }: { path: string }) {
  const t = useL10n();
  useEffect(() => {
    AppLogger.warning(`Scene picture failed to load: ${path}`);
  }, [path]);
  return (
    <div
      style={{ position: 'absolute', inset: 0, background: '#e0e0e0', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 12 }}
    >
      <svg width={48} height={48} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#9e9e9e" strokeWidth={1.8} strokeLinecap="round">
        <rect x="3" y="3" width="18" height="18" rx="2" />
        <path d="M3 17l5-5 4 4 3-3 6 6M3 3l18 18" />
      </svg>
      <div style={{ height: 16 }} />
      <span style={{ color: '#616161', fontSize: 15 }}>{t.interactivePictureFailed}</span>
    </div>
  );
}

/**
 * Keeps the last good picture on screen while a new URL loads, and shows the
 * error view in its place when it fails.
 */
function usePicture(path: string): { src: string | null; failed: boolean } {
  const [state, setState] = useState<{ src: string | null; failed: boolean; path: string | null }>({ src: null, failed: false, path: null });
  useEffect(() => {
    if (path === '') {
      setState({ src: null, failed: true, path });
      return;
    }
    const src = resolveSrc(path);
    let live = true;
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => live && setState({ src, failed: false, path });
    img.onerror = () => live && setState({ src: null, failed: true, path });
    img.src = src;
    return () => {
      live = false;
      img.onload = null;
      img.onerror = null;
    };
  }, [path]);
  return { src: state.src, failed: state.failed };
}

/**
 * One focusable button per tappable region, over its box, so the picture can be
 * explored with a keyboard or a screen reader. They take no pointer input: touch
 * and mouse go through the hit-test, which prefers the smallest box.
 */
const RegionKeys = observer(function RegionKeys({
  regions,
  sx,
  sy,
  onActivate,
}: {
  regions: () => readonly InteractiveRegion[];
  sx: number;
  sy: number;
  onActivate: (region: InteractiveRegion) => void;
}) {
  const lang = useL10n().contentLang;
  return (
    <>
      {regions().map((region, i) => {
        const r = regionRect(region, sx, sy);
        if (!r || r.width <= 0 || r.height <= 0) return null;
        const label = `${writtenWord(region, lang)} ${region.textEnglish}`.trim() || region.id;
        return (
          <button
            key={`${region.id}-${i}`}
            type="button"
            aria-label={label}
            data-region-id={region.id}
            onClick={() => onActivate(region)}
            style={{ position: 'absolute', left: r.left, top: r.top, width: r.width, height: r.height, padding: 0, border: 'none', borderRadius: 8, background: 'transparent', pointerEvents: 'none' }}
          />
        );
      })}
    </>
  );
});

/** The scene picture fitted into its space, turning taps into region taps or blank taps. */
export const InteractiveImageView = forwardRef<InteractiveImageViewHandle, InteractiveImageViewProps>(function InteractiveImageView(props, ref) {
  const { imagePath, imageWidth, imageHeight, maxWidth, maxHeight } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const picture = usePicture(imagePath);
  const valid = imageWidth > 0 && imageHeight > 0;
  const display = valid ? fitContain(imageWidth, imageHeight, maxWidth, maxHeight) : { width: 0, height: 0 };

  useEffect(() => {
    AppLogger.debug(`InteractiveImageView dimensions - ${realText(imageWidth)} x ${realText(imageHeight)}`);
    if (valid) {
      AppLogger.verbose(`Available space - W: ${maxWidth}, H: ${maxHeight}`);
      AppLogger.verbose(`Calculated display size - ${display.width} x ${display.height}`);
    }
  }, [imageWidth, imageHeight, maxWidth, maxHeight, valid, display.width, display.height]);

  // A region chosen from the keyboard: the same road as a tap at the centre of its box.
  const activateRegion = (region: InteractiveRegion): void => {
    const box = boxRef.current;
    const p = propsRef.current;
    if (!box || !(p.imageWidth > 0 && p.imageHeight > 0)) return;
    const shown = fitContain(p.imageWidth, p.imageHeight, p.maxWidth, p.maxHeight);
    const r = regionRect(region, shown.width / p.imageWidth, shown.height / p.imageHeight);
    if (!r) return;
    const rect = box.getBoundingClientRect();
    const kx = box.offsetWidth > 0 ? rect.width / box.offsetWidth : 1;
    const ky = box.offsetHeight > 0 ? rect.height / box.offsetHeight : 1;
    p.onTapPosition(rect.left + (r.left + r.width / 2) * kx, rect.top + (r.top + r.height / 2) * ky);
    AppLogger.debug(`Region tapped(best-hit): ${region.text} at (${r.left}, ${r.top}) size: ${r.width}x${r.height}`);
    p.onRegionTap(region);
  };

  // A screen point in the box's own units, whatever zoom the container applies; null outside the picture.
  const locate = (clientX: number, clientY: number): { x: number; y: number } | null => {
    const box = boxRef.current;
    const p = propsRef.current;
    if (!box || !(p.imageWidth > 0 && p.imageHeight > 0)) return null;
    const rect = box.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return null;
    if (clientX < rect.left || clientX >= rect.right || clientY < rect.top || clientY >= rect.bottom) return null;
    return { x: ((clientX - rect.left) * box.offsetWidth) / rect.width, y: ((clientY - rect.top) * box.offsetHeight) / rect.height };
  };
  // A point of the view's frame (before pan and zoom) in the box's units, the box being centred in the frame.
  const fromFrame = (cx: number, cy: number): { x: number; y: number } | null => {
    const p = propsRef.current;
    if (!boxRef.current || !(p.imageWidth > 0 && p.imageHeight > 0)) return null;
    const shown = fitContain(p.imageWidth, p.imageHeight, p.maxWidth, p.maxHeight);
    const x = cx - (p.maxWidth - shown.width) / 2;
    const y = cy - (p.maxHeight - shown.height) / 2;
    return x < 0 || x >= shown.width || y < 0 || y >= shown.height ? null : { x, y };
  };
  // Picture pixels to display units.
  const scale = (): { sx: number; sy: number } => {
    const p = propsRef.current;
    const shown = fitContain(p.imageWidth, p.imageHeight, p.maxWidth, p.maxHeight);
    return { sx: shown.width / p.imageWidth, sy: shown.height / p.imageHeight };
  };
  // A point of the picture's box, in display units: a region tap or a blank tap.
  const hit = (x: number, y: number, clientX: number, clientY: number): boolean => {
    const p = propsRef.current;
    const { sx, sy } = scale();
    const region = findBestRegionAt(p.regions(), x, y, sx, sy);
    if (!region) {
      p.onTapPosition(clientX, clientY);
      AppLogger.debug(`Blank area tapped at (${x.toFixed(1)}, ${y.toFixed(1)})`);
      p.onBlankTap();
      return true;
    }
    // The word's clip starts in the region callback; the position only places effects that
    // start after this turn, and the log line waits too, so neither stands before the sound.
    p.onRegionTap(region);
    p.onTapPosition(clientX, clientY);
    const r = regionRect(region, sx, sy)!;
    AppLogger.debug(`Region tapped(best-hit): ${region.text} at (${r.left}, ${r.top}) size: ${r.width}x${r.height}`);
    return true;
  };
  const hitRef = useRef(hit);
  hitRef.current = hit;

  // A click on the picture is a tap taken already from its pointer events, and goes no
  // further. Answering clicks here also ends the browser's search, at each touch-down,
  // for the nearest element that would take a tap (its touch adjustment), which would
  // otherwise walk up to the page's root.
  const tapLayerRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const layer = tapLayerRef.current;
    if (!layer) return;
    const swallow = (e: MouseEvent): void => e.stopPropagation();
    layer.addEventListener('click', swallow);
    return () => layer.removeEventListener('click', swallow);
  }, [valid]);

  useImperativeHandle(
    ref,
    () => ({
      tapAt(clientX: number, clientY: number): boolean {
        const at = locate(clientX, clientY);
        return at ? hitRef.current(at.x, at.y, clientX, clientY) : false;
      },
      tapAtContent(cx: number, cy: number, clientX: number, clientY: number): boolean {
        const at = fromFrame(cx, cy);
        return at ? hitRef.current(at.x, at.y, clientX, clientY) : false;
      },
      regionAtContent(cx: number, cy: number): InteractiveRegion | null {
        const at = fromFrame(cx, cy);
        if (!at) return null;
        const { sx, sy } = scale();
        return findBestRegionAt(propsRef.current.regions(), at.x, at.y, sx, sy);
      },
    }),
    [],
  );

  if (!valid) return <InvalidSizeView width={imageWidth} height={imageHeight} />;
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        ref={boxRef}
        data-testid="scene-picture"
        style={{ position: 'relative', width: display.width, height: display.height, borderRadius: 20, overflow: 'hidden', flex: 'none' }}
      >
        {picture.src && (
          <img
            src={picture.src}
            alt=""
            draggable={false}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', userSelect: 'none', pointerEvents: 'none' }}
          />
        )}
        {picture.failed && <ImageErrorView path={imagePath} />}
        <RegionKeys regions={props.regions} sx={display.width / imageWidth} sy={display.height / imageHeight} onActivate={activateRegion} />
        {props.overlay?.({ width: display.width, height: display.height, sx: display.width / imageWidth, sy: display.height / imageHeight })}
        {/* Topmost and empty: the browser's hit test of a touch ends here rather than
            visiting every key, glow and mark beneath, several times per tap. */}
        <div ref={tapLayerRef} aria-hidden="true" data-testid="tap-layer" style={{ position: 'absolute', inset: 0 }} />
      </div>
    </div>
  );
});
