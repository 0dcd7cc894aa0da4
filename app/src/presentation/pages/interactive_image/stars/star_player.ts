import { reducedMotion } from '../../../widgets/reduced_motion';
import type { RefObject } from 'react';
import { screenMetrics } from '../../../../core/utils/screen';
import { fallbackStarTarget, type Point } from './star_flight_path';
import { StarRewardAnimator } from './star_fly_animation';
import type { StarAwardPlayer } from './star_awards';
import { MAX_STARS } from '@hipelly/scene';

export interface StarStageSounds {
  fly: string;
  land: string;
  complete: string;
}

export interface StarStage {
  /** The layer above the page content that flights are drawn in. */
  overlay: () => HTMLElement | null;
  slots: readonly RefObject<HTMLElement | null>[];
  /** Where the flight starts: the last tap, in screen coordinates. */
  origin: () => Point;
  starsEarned: () => number;
  landed: (index: number) => void;
  playSfx: (path: string) => void;
  sounds: StarStageSounds;
}

/** Turns each award into a flying star with its sounds; the landing is reported back. */
export function starPlayer(stage: StarStage): StarAwardPlayer {
  return (event, done) => {
    const overlay = stage.overlay();
    if (!overlay) {
      done();
      return;
    }
    const index = event.index;
    const origin = overlay.getBoundingClientRect();
    const slot = stage.slots[index]?.current?.getBoundingClientRect();
    const target: Point =
      slot && slot.width > 0 ? { x: slot.left + slot.width / 2, y: slot.top + slot.height / 2 } : fallbackStarTarget(index, screenMetrics.width, 0);
    const toOverlay = (p: Point): Point => ({ x: p.x - origin.left, y: p.y - origin.top });
    StarRewardAnimator.play(
      overlay,
      () => {
        stage.landed(index);
        stage.playSfx(stage.starsEarned() < MAX_STARS ? stage.sounds.land : stage.sounds.complete);
        done();
      },
      toOverlay(stage.origin()),
      toOverlay(target),
      reducedMotion().reduce,
    );
    stage.playSfx(stage.sounds.fly);
  };
}
