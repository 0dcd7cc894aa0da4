/** The most stars a scene visit can earn. */
export const MAX_STARS = 3;
