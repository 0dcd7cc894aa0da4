// The named speeds of the stroke animation and the ways a character is shown; their numbers are in stroke_tuning.ts.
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
