// Texts of one area of the app in its three variants. Every key must exist in
// zh and en; zh_TW falls back to zh for keys it does not define.
export interface InteractiveTexts {
  interactiveLoading: string;
  interactivePanelTitle: string;
  interactiveEmptyFirstLine: string;
  interactiveEmptySecondLine: string;
  interactiveStrokePractice: string;
  interactivePlayPronunciation: string;
  /** Accessible names of the scene's controls. */
  interactiveScenePicture: string;
  /**
   * The word goes into the label unchanged, so an empty string would leave a label that ends in
   * its colon.
   */
  interactivePlayEnglish: (word: string) => string;
  interactivePlayPhonetic: (phonetic: string) => string;
  interactiveWriteCharacter: (character: string) => string;
  /**
   * The argument is the number of stars earned. The total of 3 is written into the text of each
   * variant rather than passed in, so a different maximum means editing all three. Nothing checks
   * that n lies between 0 and 3.
   */
  interactiveStarsEarned: (n: number) => string;
}

export const interactiveZh: InteractiveTexts = {
  interactiveLoading: '加载中...',
  interactivePanelTitle: '互动学习',
  interactiveEmptyFirstLine: '请点击场景中的物品',
  interactiveEmptySecondLine: '开始学习',
  interactiveStrokePractice: '笔顺练习',
  interactivePlayPronunciation: '播放发音',
  interactiveScenePicture: '场景图片',
  interactivePlayEnglish: (word) => `播放英文：${word}`,
  interactivePlayPhonetic: (phonetic) => `播放读音：${phonetic}`,
  interactiveWriteCharacter: (character) => `书写：${character}`,
  // With n = 2 this reads "已获得 2 颗星，共 3 颗". Chinese has no plural form, so one template serves
  // every count.
  interactiveStarsEarned: (n) => `已获得 ${n} 颗星，共 3 颗`,
};

/**
 * A key dropped from this object still compiles and is then read from interactiveZh, including the
 * label functions, which would insert the same argument into Simplified text.
 */
export const interactiveZhTw: Partial<InteractiveTexts> = {
  interactiveLoading: '載入中...',
  interactivePanelTitle: '互動學習',
  interactiveEmptyFirstLine: '請點擊場景中的物品',
  interactiveEmptySecondLine: '開始學習',
  interactiveStrokePractice: '筆順練習',
  interactivePlayPronunciation: '播放發音',
  interactiveScenePicture: '場景圖片',
  interactivePlayEnglish: (word) => `播放英文：${word}`,
  interactivePlayPhonetic: (phonetic) => `播放讀音：${phonetic}`,
  interactiveWriteCharacter: (character) => `書寫：${character}`,
  interactiveStarsEarned: (n) => `已獲得 ${n} 顆星，共 3 顆`,
};

export const interactiveEn: InteractiveTexts = {
  interactiveLoading: 'Loading...',
  interactivePanelTitle: 'Interactive Learning',
  interactiveEmptyFirstLine: 'Please click on items in the scene',
  interactiveEmptySecondLine: 'Start Learning',
  interactiveStrokePractice: 'Stroke Practice',
  interactivePlayPronunciation: 'Play pronunciation',
  interactiveScenePicture: 'Scene picture',
  interactivePlayEnglish: (word) => `Play the English word: ${word}`,
  interactivePlayPhonetic: (phonetic) => `Play the reading: ${phonetic}`,
  interactiveWriteCharacter: (character) => `Write ${character}`,
  // No plural choice is needed, because "stars" belongs to the fixed total: n = 1 gives "1 of 3
  // stars earned".
  interactiveStarsEarned: (n) => `${n} of 3 stars earned`,
};
