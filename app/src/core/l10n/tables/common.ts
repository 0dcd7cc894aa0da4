// Texts of one area of the app in its three variants. Every key must exist in
// zh and en; zh_TW falls back to zh for keys it does not define.
export interface CommonTexts {
  /** Accessible name of the round back button. */
  back: string;
  loading: string;
  retry: string;
  confirm: string;
  cancel: string;
  close: string;
  /** Full-screen notice while the tablet is held upright. */
  rotateToLandscapeTitle: string;
  rotateToLandscapeHint: string;
  /** Shown on routes whose screen is not in this build yet. */
  pageComingSoon: string;
  startupFailedTitle: string;
  startupFailedHint: string;
  /** Shown when a page's code cannot be loaded (offline after an update, for instance). */
  pageLoadFailed: string;
  successNotice: string;
  errorNotice: string;
  /** The small prompt offering a new build of the web app. */
  newVersionReady: string;
  newVersionUpdate: string;
  newVersionLater: string;
}

export const commonZh: CommonTexts = {
  back: '返回',
  loading: '加载中...',
  retry: '重试',
  confirm: '确定',
  cancel: '取消',
  close: '关闭',
  rotateToLandscapeTitle: '请横过来使用平板',
  rotateToLandscapeHint: '把平板转成横屏，就可以继续学习啦',
  pageComingSoon: '页面即将推出',
  startupFailedTitle: '应用启动失败',
  startupFailedHint: '请检查网络和配置后重试',
  pageLoadFailed: '页面加载失败，请检查网络后重试',
  successNotice: '成功',
  errorNotice: '出错了',
  newVersionReady: '有新版本可用',
  newVersionUpdate: '更新',
  newVersionLater: '稍后',
};

export const commonZhTw: Partial<CommonTexts> = {
  back: '返回',
  loading: '載入中...',
  retry: '重試',
  confirm: '確定',
  cancel: '取消',
  close: '關閉',
  rotateToLandscapeTitle: '請橫過來使用平板',
  rotateToLandscapeHint: '把平板轉成橫向，就可以繼續學習囉',
  pageComingSoon: '頁面即將推出',
  startupFailedTitle: '應用程式啟動失敗',
  startupFailedHint: '請檢查網路和設定後重試',
  pageLoadFailed: '頁面載入失敗，請檢查網路後重試',
  successNotice: '成功',
  errorNotice: '出錯了',
  newVersionReady: '有新版本可用',
  newVersionUpdate: '更新',
  newVersionLater: '稍後',
};

export const commonEn: CommonTexts = {
  back: 'Back',
  loading: 'Loading...',
  retry: 'Retry',
  confirm: 'OK',
  cancel: 'Cancel',
  close: 'Close',
  rotateToLandscapeTitle: 'Please turn your tablet sideways',
  rotateToLandscapeHint: 'Hold the tablet in landscape to keep learning',
  pageComingSoon: 'This page is coming soon',
  startupFailedTitle: 'The app could not start',
  startupFailedHint: 'Please check the network and settings, then try again',
  pageLoadFailed: 'The page could not be loaded. Please check the network and try again.',
  successNotice: 'Done',
  errorNotice: 'Something went wrong',
  newVersionReady: 'A new version is ready',
  newVersionUpdate: 'Update',
  newVersionLater: 'Later',
};
