import { StrokePlayMode, StrokeSpeed } from './stroke_speed';
import { MODE_SPEEDS, STROKE_SPEED_FACTORS } from './stroke_tuning';

export { StrokePlayMode, StrokeSpeed };

/** Where one character of the shown word stands in its writing sequence. */
export enum CharacterCellStatus {
  pending = 'pending',
  active = 'active',
  completed = 'completed',
}

/** One practice cell: built fresh by the page on every render, never mutated. */
export class CharacterCell {
  constructor(
    readonly character: string,
    readonly status: CharacterCellStatus,
  ) {}
}

export class StrokeSpeedConfig {
  private constructor() {}

  /** Speed factor of a speed; anything unknown plays at normal speed. */
  static getSpeed(speed: StrokeSpeed): number {
    return Object.prototype.hasOwnProperty.call(STROKE_SPEED_FACTORS, speed)
      ? STROKE_SPEED_FACTORS[speed]
      : STROKE_SPEED_FACTORS[StrokeSpeed.normal];
  }

  static getSpeedForMode(mode: StrokePlayMode): number {
    const speed = Object.prototype.hasOwnProperty.call(MODE_SPEEDS, mode)
      ? MODE_SPEEDS[mode]
      : StrokeSpeed.normal;
    return StrokeSpeedConfig.getSpeed(speed);
  }

  /** With less motion asked for, strokes still write (they are the lesson), at the normal speed only. */
  static getCalmSpeedForMode(mode: StrokePlayMode, calm: boolean): number {
    return calm ? StrokeSpeedConfig.getSpeed(StrokeSpeed.normal) : StrokeSpeedConfig.getSpeedForMode(mode);
  }
}
