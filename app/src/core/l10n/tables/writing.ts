// Texts of the writing mode in its three variants. Every key must exist in zh
// and en; zh_TW falls back to zh for keys it does not define.
export interface WritingTexts {
  writingLetMeWrite: string;
  writingWatch: string;
  writingWellWritten: string;
  /** Accessible names of a pad while open and once written. */
  writingPad: (character: string) => string;
  writingDone: (character: string) => string;
  writingSkipStroke: string;
  writingStrokeOf: (character: string, n: number, total: number) => string;
  writingUnavailable: (character: string) => string;
}

export const writingZh: WritingTexts = {
  writingLetMeWrite: '我来写',
  writingWatch: '看一看',
  writingWellWritten: '写得真棒！',
  writingPad: (c) => `写 ${c}`,
  writingDone: (c) => `${c} 写完了`,
  writingSkipStroke: '跳过这一笔',
  writingStrokeOf: (c, n, total) => `写 ${c}，第 ${n} 笔，共 ${total} 笔`,
  writingUnavailable: (c) => `${c} 暂时不能写`,
};

export const writingZhTw: Partial<WritingTexts> = {
  writingLetMeWrite: '我來寫',
  writingWatch: '看一看',
  writingWellWritten: '寫得真棒！',
  writingPad: (c) => `寫 ${c}`,
  writingDone: (c) => `${c} 寫完了`,
  writingSkipStroke: '跳過這一筆',
  writingStrokeOf: (c, n, total) => `寫 ${c}，第 ${n} 筆，共 ${total} 筆`,
  writingUnavailable: (c) => `${c} 暫時不能寫`,
};

export const writingEn: WritingTexts = {
  writingLetMeWrite: 'Let me write',
  writingWatch: 'Watch',
  writingWellWritten: 'Well written!',
  writingPad: (c) => `Write ${c}`,
  writingDone: (c) => `${c} written`,
  writingSkipStroke: 'Skip this stroke',
  writingStrokeOf: (c, n, total) => `Write ${c}, stroke ${n} of ${total}`,
  writingUnavailable: (c) => `${c} cannot be written yet`,
};
