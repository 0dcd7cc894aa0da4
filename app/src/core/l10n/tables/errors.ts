// Texts of one area of the app in its three variants. Every key must exist in
// zh and en; zh_TW falls back to zh for keys it does not define.
import { serverErrorsEn, serverErrorsZh, serverErrorsZhTw, type ServerErrorTexts } from './server_errors';

export interface ErrorTexts {
  errTimeout: string;
  errCancelled: string;
  errNetwork: string;
  /** The server did not answer at all; names the address (host and port) that was tried. */
  errUnreachable: (address: string) => string;
  /** The device has no network and nothing kept answers the request. */
  errOffline: string;
  errServer: string;
  errRequestFailed: string;
  errUnknown: string;
  errEmptyResponse: string;
  errOperationFailed: string;
  errBadData: string;
  errCatalogue: string;
  errLoginNoToken: string;
  errLoginFailed: string;
  errRegisterFailed: string;
  /** Title and message of the notice for a scene that cannot be opened yet. */
  noItemsTitle: string;
  noItemsMessage: string;
  /** The backend's refusals by error code. */
  serverErrors: ServerErrorTexts;
}

export const errorsZh: ErrorTexts = {
  errTimeout: '请求超时，请检查网络连接',
  errCancelled: '请求已取消',
  errNetwork: '网络连接失败，请检查网络设置',
  errUnreachable: (a) => `连不上服务器 ${a}，请确认它已开启，并和平板在同一个网络`,
  errOffline: '现在没有网络。连上网络后再试一次吧',
  errServer: '服务器错误',
  errRequestFailed: '请求失败',
  errUnknown: '出了点问题，请稍后重试',
  errEmptyResponse: '响应数据为空',
  errOperationFailed: '操作失败',
  errBadData: '服务器返回的数据有误，请稍后重试',
  errCatalogue: '内容加载失败，请稍后重试',
  errLoginNoToken: '登录响应缺少 token',
  errLoginFailed: '登录失败',
  errRegisterFailed: '注册失败',
  noItemsTitle: '提示',
  noItemsMessage: '该场景暂未开放互动学习功能',
  serverErrors: serverErrorsZh,
};

export const errorsZhTw: Partial<ErrorTexts> = {
  errTimeout: '請求逾時，請檢查網路連線',
  errCancelled: '請求已取消',
  errNetwork: '網路連線失敗，請檢查網路設定',
  errUnreachable: (a) => `連不上伺服器 ${a}，請確認它已開啟，並和平板在同一個網路`,
  errOffline: '現在沒有網路。連上網路後再試一次吧',
  errServer: '伺服器錯誤',
  errRequestFailed: '請求失敗',
  errUnknown: '出了點問題，請稍後重試',
  errEmptyResponse: '回應資料為空',
  errOperationFailed: '操作失敗',
  errBadData: '伺服器回傳的資料有誤，請稍後重試',
  errCatalogue: '內容載入失敗，請稍後重試',
  errLoginNoToken: '登入回應缺少權杖',
  errLoginFailed: '登入失敗',
  errRegisterFailed: '註冊失敗',
  noItemsTitle: '提示',
  noItemsMessage: '該場景暫未開放互動學習功能',
  serverErrors: serverErrorsZhTw,
};

export const errorsEn: ErrorTexts = {
  errTimeout: 'The request timed out. Please check the network connection.',
  errCancelled: 'The request was cancelled',
  errNetwork: 'Network connection failed. Please check the network settings.',
  errUnreachable: (a) => `Cannot reach the server at ${a}. Please check that it is running and on the same network as this tablet.`,
  errOffline: 'You are offline. Connect to the network, then try again.',
  errServer: 'Server error',
  errRequestFailed: 'Request failed',
  errUnknown: 'Something went wrong. Please try again later.',
  errEmptyResponse: 'The server sent an empty answer',
  errOperationFailed: 'The operation failed',
  errBadData: 'The server sent data the app cannot read. Please try again later.',
  errCatalogue: 'The content could not be loaded. Please try again later.',
  errLoginNoToken: 'The login answer had no session token',
  errLoginFailed: 'Login failed',
  errRegisterFailed: 'Registration failed',
  noItemsTitle: 'Hint',
  noItemsMessage: 'This scene is not open for learning yet',
  serverErrors: serverErrorsEn,
};
