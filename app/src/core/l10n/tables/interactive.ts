// Texts of one area of the app in its three variants. Every key must exist in
// zh and en; zh_TW falls back to zh for keys it does not define.
import { MAX_STARS } from '@hipelly/scene';

export interface InteractiveTexts {
  interactiveLoading: string;
  interactivePanelTitle: string;
  /**
   * First half of one sentence that continues in interactiveEmptySecondLine. Translate the two
   * together, because the zh wording runs on from one line to the next.
   */
  interactiveEmptyFirstLine: string;
  interactiveEmptySecondLine: string;
  interactiveStrokePractice: string;
  interactivePlayPronunciation: string;
  /** Accessible names of the scene's controls. */
  interactiveScenePicture: string;
  /**
   * The word is put into the label as given, so controls for different words get different
   * accessible names.
   */
  interactivePlayEnglish: (word: string) => string;
  interactivePlayPhonetic: (phonetic: string) => string;
  interactiveWriteCharacter: (character: string) => string;
  /**
   * Takes the number of stars earned; the total is not a parameter but comes from MAX_STARS of the
   * scene package. The label therefore follows that constant when it changes.
   */
  interactiveStarsEarned: (n: number) => string;
  /** A scene that cannot open, and a picture that cannot load: no technical detail for a child. */
  interactiveLoadFailedTitle: string;
  /**
   * Tells the child what to do next and takes no parameter, so there is no place for an error code
   * or address to slip into the text.
   */
  interactiveLoadFailedHint: string;
  interactivePictureFailed: string;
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
  // Names the earned number first and the total second; the English text keeps that order too.
  interactiveStarsEarned: (n) => `已获得 ${n} 颗星，共 ${MAX_STARS} 颗`,
  interactiveLoadFailedTitle: '这个场景暂时打不开',
  interactiveLoadFailedHint: '请检查网络连接，然后再试一次。',
  interactivePictureFailed: '图片暂时加载不出来',
};

/**
 * Defines every key of the interface at present, so nothing is taken from zh. A key added later
 * can be missing here without a compiler error.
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
  interactiveStarsEarned: (n) => `已獲得 ${n} 顆星，共 ${MAX_STARS} 顆`,
  interactiveLoadFailedTitle: '這個場景暫時打不開',
  interactiveLoadFailedHint: '請檢查網路連線，然後再試一次。',
  interactivePictureFailed: '圖片暫時載入不出來',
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
  // The noun follows the total and not n, so "1 of" and "2 of" need the same word and no plural
  // rule is used.
  interactiveStarsEarned: (n) => `${n} of ${MAX_STARS} stars earned`,
  interactiveLoadFailedTitle: 'This scene cannot open right now',
  interactiveLoadFailedHint: 'Check the connection, then try again.',
  interactivePictureFailed: 'The picture cannot load right now',
};
