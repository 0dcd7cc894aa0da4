/** One awarded session star; a new object for every award, so equal indices still notify. */
export class StarRewardEvent {
  constructor(
    /** 0 for the first star of the session, 1 for the second, 2 for the third. */
    readonly index: number,
  ) {}
}
