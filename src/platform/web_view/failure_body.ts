// The app's own body for a page that could not be loaded at all, on both views: in the patient's
// language, with a way to try again, and without the address (it carries the login token).
export const FAILURE_TITLE = '网页加载失败';
export const FAILURE_DETAIL = '请检查网络连接后重试';
export const FAILURE_RETRY = '重试';
