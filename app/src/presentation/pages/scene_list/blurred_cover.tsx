import { useEffect, useRef, useState } from 'react';
import { PellyUiDecor } from '../../../design_ui/pelly_ui_kit';
import { isWebImage } from '../../widgets/category_colors';

// The picture is blurred once into a small canvas that the browser stretches to
// the screen: cross-fading it then costs compositing only, never a full-screen blur per frame.
const DOWNSCALE = 8;
const SIGMA = 22;

export interface BlurredCoverProps {
  cover: string;
  width: number;
  height: number;
}

export function BlurredCover({ cover, width, height }: BlurredCoverProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<{ src: string; ok: boolean } | null>(null);
  const web = isWebImage(cover);

  useEffect(() => {
    if (!web) return;
    let live = true;
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => {
      if (!live) return;
      const canvas = canvasRef.current;
      if (canvas && width > 0 && height > 0) draw(canvas, img, width, height);
      setState({ src: cover, ok: true });
    };
    img.onerror = () => live && setState({ src: cover, ok: false });
    img.src = cover;
    return () => {
      live = false;
      img.onload = null;
      img.onerror = null;
    };
  }, [cover, web, width, height]);

  const fill = { position: 'absolute' as const, inset: 0, width: '100%', height: '100%' };
  if (!web || (state?.src === cover && !state.ok)) return <div style={{ ...fill, ...PellyUiDecor.pageBackgroundDecor }} />;
  // Nothing while loading; the canvas keeps its last picture until the new one is drawn.
  return <canvas ref={canvasRef} aria-hidden="true" style={{ ...fill, display: 'block', visibility: state?.ok ? 'visible' : 'hidden' }} />;
}

function draw(canvas: HTMLCanvasElement, img: HTMLImageElement, width: number, height: number): void {
  const cw = Math.max(1, Math.ceil(width / DOWNSCALE));
  const ch = Math.max(1, Math.ceil(height / DOWNSCALE));
  canvas.width = cw;
  canvas.height = ch;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const sigma = SIGMA / DOWNSCALE;
  // Cover the canvas plus a margin, so the blur does not pull transparency in at the edges.
  const margin = sigma * 3;
  const tw = cw + margin * 2;
  const th = ch + margin * 2;
  const scale = Math.max(tw / img.naturalWidth, th / img.naturalHeight);
  const dw = img.naturalWidth * scale;
  const dh = img.naturalHeight * scale;
  ctx.filter = `blur(${sigma}px)`;
  ctx.drawImage(img, (cw - dw) / 2, (ch - dh) / 2, dw, dh);
}
