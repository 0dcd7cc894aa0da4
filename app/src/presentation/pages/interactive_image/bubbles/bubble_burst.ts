/*
 * Holds the arithmetic of a bubble burst and draws nothing itself. A serial number becomes a fixed
 * set of random seeds, and progress through the burst's life then turns each seed into a position,
 * radius and opacity for one frame. No state is kept between calls, so the same inputs give the
 * same frame on any thread. The reach calculation repeats the largest values the seeds can take,
 * so the two must change together.
 */
import { easeInCubic, easeOut } from '../common/easing';
import { SEEDS_PER_BURST, MAX_BURSTS } from './bubbles_tuning';

/**
 * Fixed traits of one bubble. Delay is a fraction of the burst's life, angles are in radians and
 * lengths in layout pixels.
 */
export interface BubbleSeed {
  delay: number;
  angle: number;
  distanceFactor: number;
  radius: number;
  wobbleAmplitude: number;
  wobbleFrequency: number;
  wobblePhase: number;
  /** 0xAARRGGBB */
  color: number;
  opacity: number;
  peakScale: number;
}

export interface BubbleBurst {
  origin: { x: number; y: number };
  startMs: number;
  seeds: BubbleSeed[];
}

export const BUBBLE_PALETTE: readonly number[] = [0xff6ee7ff, 0xff7fffb8, 0xffffe16a, 0xffffb27d, 0xffff8fcb, 0xffb59cff];

/** Small seeded uniform generator (mulberry32): the same serial always draws the same burst. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each bubble takes nine draws in a fixed order; adding or moving one changes every burst that
 * follows from a serial. Colour uses no draw and cycles through the palette.
 */
export function createBurstSeeds(serial: number): BubbleSeed[] {
  const next = seededRandom(serial * 7919);
  const seeds: BubbleSeed[] = [];
  for (let i = 0; i < SEEDS_PER_BURST; i++) {
    const delay = next() * 0.03;
    const angle = next() * 2 * Math.PI;
    const distanceFactor = next() * 0.3 + 0.5;
    const radius = next() * 4 + 5;
    const wobbleAmplitude = next() * 3 + 1.5;
    const wobbleFrequency = next() * 2.8 + 3.2;
    const wobblePhase = next() * 2 * Math.PI;
    const color = BUBBLE_PALETTE[i % BUBBLE_PALETTE.length]!;
    const opacity = next() * 0.18 + 0.3;
    const peakScale = next() * 0.12 + 1.0;
    seeds.push({ delay, angle, distanceFactor, radius, wobbleAmplitude, wobbleFrequency, wobblePhase, color, opacity, peakScale });
  }
  return seeds;
}

/** Keeps the two newest bursts. */
export function addBurst(bursts: readonly BubbleBurst[], burst: BubbleBurst): BubbleBurst[] {
  return [...bursts, burst].slice(-MAX_BURSTS);
}

/**
 * The end is exclusive: with a duration of 900, a burst is alive at 899 ms and gone at 900.
 */
export const liveBursts = (bursts: readonly BubbleBurst[], nowMs: number, durationMs: number): BubbleBurst[] =>
  bursts.filter((b) => nowMs - b.startMs < durationMs);

/**
 * Clamped, so a clock reading before the start gives 0. At 225 ms of 900 the result is 0.25.
 */
export const burstProgress = (burst: BubbleBurst, nowMs: number, durationMs: number): number =>
  Math.min(Math.max((nowMs - burst.startMs) / durationMs, 0), 1);

export interface GlowShape {
  radius: number;
  /** Opacity of the gradient's centre colour. */
  centreOpacity: number;
}

export function glowShape(p: number, width: number, height: number): GlowShape {
  const e = easeOut(p);
  return {
    radius: Math.sqrt(width * width + height * height) * 0.06 * e + 14,
    centreOpacity: Math.pow(1 - p, 1.4) * 0.14,
  };
}

/** Farthest distance from its origin that anything of a burst is drawn. */
export function burstReach(width: number, height: number): number {
  // The 0.8 is the upper limit of distanceFactor.
  const travel = (Math.min(width, height) * 0.32 + Math.max(width, height) * 0.1) * 0.8;
  // Adds the widest wobble (4.5), the largest radius at its highest peak (9 × 1.12), the outline's
  // offset and a pixel for its width. If a seed range grows and this does not, bubbles are cut off
  // at the canvas edge.
  const bubble = travel + 4.5 + 9 * 1.12 + 0.7 + 1;
  const glow = Math.sqrt(width * width + height * height) * 0.06 + 14;
  return Math.max(bubble, glow) + 2;
}

export interface BubbleShape {
  x: number;
  y: number;
  radius: number;
  alpha: number;
}

/** One bubble of a burst at progress p; null when it is not drawn. */
export function bubbleShape(seed: BubbleSeed, p: number, origin: { x: number; y: number }, width: number, height: number): BubbleShape | null {
  // The bubble's own progress, stretched so that a delayed one still ends with the burst: delay
  // 0.03 at p 0.515 gives 0.5.
  const v = Math.min(Math.max((p - seed.delay) / (1 - seed.delay), 0), 1);
  if (v === 0) return null;
  const shortSide = Math.min(width, height);
  const longSide = Math.max(width, height);
  const travel = easeInCubic(v);
  const distance = (shortSide * 0.32 + longSide * 0.1) * seed.distanceFactor * travel;
  const damping = 1 - 0.4 * v;
  const x = origin.x + Math.cos(seed.angle) * distance + Math.sin(seed.wobblePhase + v * seed.wobbleFrequency) * seed.wobbleAmplitude * damping;
  const y =
    origin.y + Math.sin(seed.angle) * distance + Math.cos(seed.wobblePhase + 0.8 * v * seed.wobbleFrequency) * seed.wobbleAmplitude * 0.7 * damping;
  // Grows from 0.56 to the peak, holds it, then shrinks to 0.42. The pieces meet at 0.38 and 0.66,
  // so the size never jumps; with peak 1.1, v 0.19 gives 0.83.
  let scale: number;
  if (v < 0.38) scale = 0.56 + (seed.peakScale - 0.56) * (v / 0.38);
  else if (v < 0.66) scale = seed.peakScale;
  else scale = seed.peakScale + (0.42 - seed.peakScale) * ((v - 0.66) / 0.34);
  // Fades in over the first 6% of the bubble's progress and falls to zero at the end, where the
  // check below drops it.
  const alpha = seed.opacity * Math.min(v / 0.06, 1) * Math.pow(1 - v, 0.65);
  if (alpha <= 0.001) return null;
  return { x, y, radius: seed.radius * scale, alpha };
}
