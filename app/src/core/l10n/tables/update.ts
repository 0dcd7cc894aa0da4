// Texts of the app-update dialogs. Every key must exist in zh and en; zh_TW
// falls back to zh for keys it does not define.
export interface UpdateTexts {
  updateDownloadNow: string;
  updateDownloading: string;
  updateInstallNow: string;
  updateCancel: string;
  updateLater: string;
  updateClose: string;
  updateProgress: string;
  updateDownloaded: string;
  /**
   * A function rather than a fixed string, so each language places the version where its grammar
   * needs it: for '2.1' the English table gives 'Version 2.1 is ready'.
   */
  updateReady: (version: string) => string;
}

/**
 * Typed without Partial because it is the fallback table: a key missing here fails to compile.
 */
export const updateZh: UpdateTexts = {
  updateDownloadNow: '立即下载',
  updateDownloading: '下载中',
  updateInstallNow: '立即安装',
  updateCancel: '取消',
  updateLater: '稍后',
  updateClose: '关闭',
  updateProgress: '下载进度',
  updateDownloaded: '下载完成',
  updateReady: (version) => `版本 ${version} 已准备好`,
};

/**
 * Partial lets a key be left out: updateCancel is absent here, so the zh text '取消' is shown.
 */
export const updateZhTw: Partial<UpdateTexts> = {
  updateDownloadNow: '立即下載',
  updateDownloading: '下載中',
  updateInstallNow: '立即安裝',
  updateLater: '稍後',
  updateClose: '關閉',
  updateProgress: '下載進度',
  updateDownloaded: '下載完成',
  updateReady: (version) => `版本 ${version} 已準備好`,
};

export const updateEn: UpdateTexts = {
  updateDownloadNow: 'Download now',
  updateDownloading: 'Downloading',
  updateInstallNow: 'Install now',
  updateCancel: 'Cancel',
  updateLater: 'Later',
  updateClose: 'Close',
  updateProgress: 'Download progress',
  updateDownloaded: 'Download complete',
  updateReady: (version) => `Version ${version} is ready`,
};
