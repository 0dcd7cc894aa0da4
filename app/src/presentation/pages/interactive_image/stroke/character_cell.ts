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

export enum StrokeSpeed {
  slow = 'slow',
  normal = 'normal',
  fast = 'fast',
  veryFast = 'veryFast',
}

export enum StrokePlayMode {
  imageClick = 'imageClick',
  characterClick = 'characterClick',
  writePractice = 'writePractice',
  review = 'review',
}

const speedFactors: Readonly<Record<StrokeSpeed, number>> = {
  [StrokeSpeed.slow]: 1.0,
  [StrokeSpeed.normal]: 1.8,
  [StrokeSpeed.fast]: 3.0,
  [StrokeSpeed.veryFast]: 4.0,
};

const modeSpeeds: Readonly<Record<StrokePlayMode, StrokeSpeed>> = {
  [StrokePlayMode.imageClick]: StrokeSpeed.fast,
  [StrokePlayMode.characterClick]: StrokeSpeed.normal,
  [StrokePlayMode.writePractice]: StrokeSpeed.slow,
  [StrokePlayMode.review]: StrokeSpeed.veryFast,
};

export class StrokeSpeedConfig {
  private constructor() {}

  /** Speed factor of a speed; anything unknown plays at normal speed. */
  static getSpeed(speed: StrokeSpeed): number {
    return Object.prototype.hasOwnProperty.call(speedFactors, speed)
      ? speedFactors[speed]
      : speedFactors[StrokeSpeed.normal];
  }

  static getSpeedForMode(mode: StrokePlayMode): number {
    const speed = Object.prototype.hasOwnProperty.call(modeSpeeds, mode)
      ? modeSpeeds[mode]
      : StrokeSpeed.normal;
    return StrokeSpeedConfig.getSpeed(speed);
  }
}
