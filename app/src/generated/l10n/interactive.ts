// Texts of one area of the app in its three variants. Every key must exist in
// zh and en; zh_TW falls back to zh for keys it does not define.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface InteractiveTexts {}

export const interactiveZh: InteractiveTexts = {};

export const interactiveZhTw: Partial<InteractiveTexts> = {};

export const interactiveEn: InteractiveTexts = {};
