/**
 * Element type of the "images" list handed to the interactive scene.
 * The catalogue always passes an empty list, so the type carries no fields yet.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ImageItem {}
