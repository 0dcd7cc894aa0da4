// Texts of the writing mode in the app's three variants, chosen by the locale of the active table.

export interface WritingTexts {
  letMeWrite: string;
  watch: string;
  wellWritten: string;
  writePad: (character: string) => string;
  written: (character: string) => string;
  skipStroke: string;
  strokeOf: (character: string, n: number, total: number) => string;
  noStrokeData: (character: string) => string;
}

const zh: WritingTexts = {
  letMeWrite: '我来写',
  watch: '看一看',
  wellWritten: '写得真棒！',
  writePad: (c) => `写 ${c}`,
  written: (c) => `${c} 写完了`,
  skipStroke: '跳过这一笔',
  strokeOf: (c, n, total) => `写 ${c}，第 ${n} 笔，共 ${total} 笔`,
  noStrokeData: (c) => `${c} 暂时不能写`,
};

const zhTw: WritingTexts = {
  letMeWrite: '我來寫',
  watch: '看一看',
  wellWritten: '寫得真棒！',
  writePad: (c) => `寫 ${c}`,
  written: (c) => `${c} 寫完了`,
  skipStroke: '跳過這一筆',
  strokeOf: (c, n, total) => `寫 ${c}，第 ${n} 筆，共 ${total} 筆`,
  noStrokeData: (c) => `${c} 暫時不能寫`,
};

const en: WritingTexts = {
  letMeWrite: 'Let me write',
  watch: 'Watch',
  wellWritten: 'Well written!',
  writePad: (c) => `Write ${c}`,
  written: (c) => `${c} written`,
  skipStroke: 'Skip this stroke',
  strokeOf: (c, n, total) => `Write ${c}, stroke ${n} of ${total}`,
  noStrokeData: (c) => `${c} cannot be written yet`,
};

/** The writing texts for a locale name of the app's tables ("zh", "zh_TW", "en"). */
export function writingTexts(localeName: string): WritingTexts {
  if (localeName === 'en') return en;
  if (localeName === 'zh_TW') return zhTw;
  return zh;
}
