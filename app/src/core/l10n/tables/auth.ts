// Texts of one area of the app in its three variants. Every key must exist in
// zh and en; zh_TW falls back to zh for keys it does not define.
export interface AuthTexts {
  authLoggingIn: string;
  /**
   * Already asks the user to try again, so adding authRetryLaterSuffix to it would say so twice.
   */
  authLoginFailed: string;
  authLoginSuccessful: string;
  authRegistering: string;
  /**
   * Carries its own "try again later" wording and needs no suffix.
   */
  authRegistrationDataEmpty: string;
  authRegistrationSuccessful: string;
  /**
   * Starts with the comma of its language, and in English a space follows it. It is meant to be
   * joined directly to a message that has no closing punctuation.
   */
  authRetryLaterSuffix: string;
  authRegistrationFailed: string;
  authLoggingOut: string;
  authLoggedOut: string;
  authLogoutFailed: string;
  /**
   * Has the same wording as authPhoneHint in all three tables; a change to one does not reach the
   * other.
   */
  authEnterPhone: string;
  authInvalidPhone: string;
  /**
   * Has the same wording as authLoginPasswordHint in all three tables.
   */
  authEnterPassword: string;
  /**
   * The range 6-20 is written out in each table and not passed in, so a new limit means editing
   * all three by hand.
   */
  authPasswordLength: string;
  /**
   * A separate rule from the length: the text asks for both kinds of character.
   */
  authLettersAndDigits: string;
  authEnterPasswordAgain: string;
  authPasswordsDiffer: string;
  // Login and registration screens.
  authLoginTitle: string;
  authLoginSubtitle: string;
  authPhoneHint: string;
  authLoginPasswordHint: string;
  authLoginButton: string;
  /**
   * No table ends this text with a space, so a gap before anything placed after it has to come
   * from the layout.
   */
  authNoAccountYet: string;
  authRegisterLink: string;
  authCreateAccount: string;
  /**
   * Just the word for password, unlike authLoginPasswordHint, which is a full request to enter it.
   */
  authPasswordHint: string;
  authConfirmHint: string;
  /**
   * One unbroken sentence naming both agreements, so it offers no places to attach links. The
   * account table holds similar wording cut into pieces for that purpose.
   */
  authAgreement: string;
  authRegisterButton: string;
  /**
   * Like authNoAccountYet, it ends at the question mark without a space.
   */
  authHaveAccount: string;
  authLoginLink: string;
  authShowPassword: string;
  authHidePassword: string;
}

/**
 * The full type makes a missing key a compile error. That matters twice, since these texts also
 * fill the gaps of the Traditional variant.
 */
export const authZh: AuthTexts = {
  authLoggingIn: '登录中...',
  authLoginFailed: '登录失败，请重试',
  authLoginSuccessful: '登录成功',
  authRegistering: '注册中...',
  authRegistrationDataEmpty: '注册返回数据为空，请稍后重试',
  authRegistrationSuccessful: '注册成功',
  authRetryLaterSuffix: '，请稍后重试',
  authRegistrationFailed: '注册失败，请重试',
  authLoggingOut: '退出中...',
  authLoggedOut: '已退出登录',
  authLogoutFailed: '退出登录失败',
  authEnterPhone: '请输入手机号',
  authInvalidPhone: '请输入有效的手机号',
  authEnterPassword: '请输入密码',
  authPasswordLength: '密码长度应在6-20位之间',
  authLettersAndDigits: '密码需包含字母和数字',
  authEnterPasswordAgain: '请再次输入密码',
  authPasswordsDiffer: '两次输入的密码不一致',
  authLoginTitle: '欢迎回来',
  authLoginSubtitle: '请登录您的账户',
  authPhoneHint: '请输入手机号',
  authLoginPasswordHint: '请输入密码',
  authLoginButton: '登录',
  authNoAccountYet: '还没有账户？',
  authRegisterLink: '注册',
  authCreateAccount: '创建账户',
  authPasswordHint: '密码',
  authConfirmHint: '确认密码',
  authAgreement: '我已阅读并同意《用户协议》和《隐私政策》',
  authRegisterButton: '注册',
  authHaveAccount: '已有账户？',
  authLoginLink: '登录',
  authShowPassword: '显示密码',
  authHidePassword: '隐藏密码',
};

/**
 * Being Partial, this table compiles even when a key is left out. It defines each key now, but a
 * new one forgotten here would show Simplified text to Traditional readers without any error.
 */
export const authZhTw: Partial<AuthTexts> = {
  authLoggingIn: '登入中...',
  authLoginFailed: '登入失敗，請重試',
  authLoginSuccessful: '登入成功',
  authRegistering: '註冊中...',
  authRegistrationDataEmpty: '註冊返回數據為空，請稍後重試',
  authRegistrationSuccessful: '註冊成功',
  authRetryLaterSuffix: '，請稍後重試',
  authRegistrationFailed: '註冊失敗，請重試',
  authLoggingOut: '退出中...',
  authLoggedOut: '已退出登入',
  authLogoutFailed: '退出登入失敗',
  authEnterPhone: '請輸入手機號',
  authInvalidPhone: '請輸入有效的手機號',
  authEnterPassword: '請輸入密碼',
  authPasswordLength: '密碼長度應在6-20位之間',
  authLettersAndDigits: '密碼需包含字母和數字',
  authEnterPasswordAgain: '請再次輸入密碼',
  authPasswordsDiffer: '兩次輸入的密碼不一致',
  authLoginTitle: '歡迎回來',
  authLoginSubtitle: '請登入您的帳戶',
  authPhoneHint: '請輸入手機號',
  authLoginPasswordHint: '請輸入密碼',
  authLoginButton: '登入',
  authNoAccountYet: '還沒有帳戶？',
  authRegisterLink: '註冊',
  authCreateAccount: '創建帳戶',
  authPasswordHint: '密碼',
  authConfirmHint: '確認密碼',
  authAgreement: '我已閱讀並同意《用戶協議》和《隱私政策》',
  authRegisterButton: '註冊',
  authHaveAccount: '已有帳戶？',
  authLoginLink: '登入',
  authShowPassword: '顯示密碼',
  authHidePassword: '隱藏密碼',
};

/**
 * English is merged without a fallback table, so the full type is what guarantees that each key
 * has a text.
 */
export const authEn: AuthTexts = {
  authLoggingIn: 'Logging in...',
  authLoginFailed: 'Login failed, please try again',
  authLoginSuccessful: 'Login successful',
  authRegistering: 'Registering...',
  authRegistrationDataEmpty: 'Registration data is empty, please try again later',
  authRegistrationSuccessful: 'Registration successful',
  authRetryLaterSuffix: ', please try again later',
  authRegistrationFailed: 'Registration failed, please try again',
  authLoggingOut: 'Logging out...',
  authLoggedOut: 'Logged out successfully',
  authLogoutFailed: 'Logout failed',
  authEnterPhone: 'Please enter phone number',
  authInvalidPhone: 'Please enter a valid phone number',
  authEnterPassword: 'Please enter password',
  authPasswordLength: 'Password length should be between 6-20 characters',
  authLettersAndDigits: 'Password must contain letters and numbers',
  authEnterPasswordAgain: 'Please enter password again',
  authPasswordsDiffer: 'Passwords do not match',
  authLoginTitle: 'Welcome Back',
  authLoginSubtitle: 'Please login to your account',
  authPhoneHint: 'Please enter phone number',
  authLoginPasswordHint: 'Please enter password',
  authLoginButton: 'Login',
  authNoAccountYet: "Don't have an account yet?",
  authRegisterLink: 'Register',
  authCreateAccount: 'Create Account',
  authPasswordHint: 'Password',
  authConfirmHint: 'Confirm Password',
  authAgreement: 'I have read and agree to the User Agreement and Privacy Policy',
  authRegisterButton: 'Register',
  authHaveAccount: 'Already have an account?',
  authLoginLink: 'Login',
  authShowPassword: 'Show password',
  authHidePassword: 'Hide password',
};
