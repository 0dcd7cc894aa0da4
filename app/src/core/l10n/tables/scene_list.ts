// Texts of one area of the app in its three variants. Every key must exist in
// zh and en; zh_TW falls back to zh for keys it does not define.
export interface SceneListTexts {
  sceneListLoading: string;
  sceneListErrorTitle: string;
  sceneListRetry: string;
  sceneListEmpty: string;
  sceneListNewBadge: string;
  sceneListPrevious: string;
  sceneListNext: string;
  /** Read after the front scene's name on the swipe area. */
  sceneListDeckHint: string;
  sceneListDeck: string;
}

export const sceneListZh: SceneListTexts = {
  sceneListLoading: '加载中...',
  sceneListErrorTitle: '加载失败',
  sceneListRetry: '重试',
  sceneListEmpty: '暂无场景',
  sceneListNewBadge: '新',
  sceneListPrevious: '上一个场景',
  sceneListNext: '下一个场景',
  sceneListDeckHint: '左右滑动切换，点击进入',
  sceneListDeck: '场景卡片',
};

export const sceneListZhTw: Partial<SceneListTexts> = {
  sceneListLoading: '載入中...',
  sceneListErrorTitle: '加載失敗',
  sceneListRetry: '重試',
  sceneListEmpty: '暫無場景',
  sceneListNewBadge: '新',
  sceneListPrevious: '上一個場景',
  sceneListNext: '下一個場景',
  sceneListDeckHint: '左右滑動切換，點擊進入',
  sceneListDeck: '場景卡片',
};

export const sceneListEn: SceneListTexts = {
  sceneListLoading: 'Loading...',
  sceneListErrorTitle: 'Load failed',
  sceneListRetry: 'Retry',
  sceneListEmpty: 'No scenes',
  sceneListNewBadge: 'NEW',
  sceneListPrevious: 'Previous scene',
  sceneListNext: 'Next scene',
  sceneListDeckHint: 'Swipe to browse, tap to open',
  sceneListDeck: 'Scene cards',
};
