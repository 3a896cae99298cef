// Handing the links the system handles (system_link_schemes.ts) to the phone, from the web tabs
// and from the web container.
import { platform } from '../platform';
import { log } from './log';
import { systemLinkScheme } from './system_link_schemes';

export { isSystemLink, SYSTEM_LINK_SCHEMES, systemLinkScheme } from './system_link_schemes';

/**
 * Hands a system link to the phone. Resolves with whether an app took it; a phone without one
 * (no dialler, the payment app not installed) leaves the page as it is.
 */
export async function openSystemLink(url: string): Promise<boolean> {
  // The address may carry a number or a mail's text: only its kind goes to the log.
  const kind = `${systemLinkScheme(url) ?? '未知'}: 链接`;
  try {
    if (await platform().device.openSystemLink(url.trim())) return true;
    log('没有应用能打开 ', kind);
  } catch {
    log('打开 ', kind, '失败');
  }
  return false;
}
