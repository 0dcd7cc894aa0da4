// Texts of one area of the app in its three variants. Every key must exist in
// zh and en; zh_TW falls back to zh for keys it does not define.
const enPlural = new Intl.PluralRules('en');

export interface HomeTexts {
  /** The same text in every language. */
  homeLoading: string;
  homeErrorTitle: string;
  homeRetry: string;
  homeEmptyList: string;
  /** The scene count of a category card: "4个场景", "1 scene", "4 scenes". */
  homeSceneCount: (n: number) => string;
  homeNewBadge: string;
  homePersonalInfoTitle: string;
  homeLearningRecordButton: string;
  homeProfileButton: string;
  homeStarTotal: (n: number) => string;
  homeCategoryList: string;
}

export const homeZh: HomeTexts = {
  homeLoading: '加载中...',
  homeErrorTitle: '加载失败',
  homeRetry: '重试',
  homeEmptyList: '暂无分类',
  homeSceneCount: (n) => `${n}个场景`,
  homeNewBadge: '新',
  homePersonalInfoTitle: '个人信息',
  homeLearningRecordButton: '学习记录',
  homeProfileButton: '个人信息',
  homeStarTotal: (n) => `已获得 ${n} 颗星星`,
  homeCategoryList: '场景分类',
};

export const homeZhTw: Partial<HomeTexts> = {
  homeLoading: '載入中...',
  homeErrorTitle: '加載失敗',
  homeRetry: '重試',
  homeEmptyList: '暫無分類',
  homeSceneCount: (n) => `${n}個場景`,
  homeNewBadge: '新',
  homePersonalInfoTitle: '個人信息',
  homeLearningRecordButton: '學習記錄',
  homeProfileButton: '個人信息',
  homeStarTotal: (n) => `已獲得 ${n} 顆星星`,
  homeCategoryList: '場景分類',
};

export const homeEn: HomeTexts = {
  homeLoading: 'Loading...',
  homeErrorTitle: 'Load failed',
  homeRetry: 'Retry',
  homeEmptyList: 'No categories',
  homeSceneCount: (n) => `${n} ${enPlural.select(n) === 'one' ? 'scene' : 'scenes'}`,
  homeNewBadge: 'NEW',
  homePersonalInfoTitle: 'Personal Info',
  homeLearningRecordButton: 'Learning record',
  homeProfileButton: 'Personal info',
  homeStarTotal: (n) => `${n} stars earned`,
  homeCategoryList: 'Scene categories',
};
