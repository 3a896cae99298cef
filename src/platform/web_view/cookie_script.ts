/** Expires, for path "/", every cookie that page scripts can see. */
export const COOKIE_SCRIPT =
  'document.cookie.split(";").forEach(function(c) { document.cookie = c.replace(/^ +/, "").replace(/=.*/, "=;expires=" + new Date().toUTCString() + ";path=/"); });';
