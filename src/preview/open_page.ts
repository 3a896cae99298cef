// Opening a page from the phone frame page's controls, as a link in the app would open it.
import { CommonUtils } from '../utils/common_utils';
import { navigationRef, NavigatorUtil, showInContainer } from '../utils/navigator_util';

/**
 * Opens `url` in the web container: signed in when a token is stored, and otherwise the page
 * itself (the app would open the login page instead, and a developer asked for this page).
 * Nothing opens while the welcome flow is on screen.
 */
export async function openFromFrame(url: string): Promise<boolean> {
  if (!navigationRef.isReady()) return false;
  const current = navigationRef.getCurrentRoute()?.name;
  if (current === undefined || current === 'WelcomePage') return false;
  const token = await CommonUtils.get('appToken');
  if (typeof token === 'string' && token !== '') await NavigatorUtil.goWebView(navigationRef, url, '0');
  else await showInContainer(navigationRef, url);
  return true;
}
