// What the home page's taps and checks do, apart from drawing.
import { IpsmapManager, type MapRequest } from '../../plugin/ipsmap_manager';
import { HttpManage } from '../../request/http_manage';
import { CommonUtils } from '../../utils/common_utils';
import { NavigatorUtil } from '../../utils/navigator_util';
import type { PageContext } from '../routes';

/** The host that marks a link to the indoor map. */
export const INDOOR_MAP_HOST = 'openipsmap';
export const MESSAGE_CENTRE_ROUTE = '/pages/messageCenter/index';

// Relative links are read against a base whose host can never be the map's.
const RELATIVE_BASE = 'https://home.invalid/';

export type LinkTarget = { kind: 'map'; request: MapRequest } | { kind: 'web' } | { kind: 'none' };

/** Where a content link leads: the indoor map, a web page, or nowhere when it does not parse. */
export function linkTarget(url: string): LinkTarget {
  let parsed: URL;
  try {
    parsed = new URL(url, RELATIVE_BASE);
  } catch {
    return { kind: 'none' };
  }
  if (parsed.hostname.toLowerCase() !== INDOOR_MAP_HOST) return { kind: 'web' };
  return { kind: 'map', request: IpsmapManager.mapRequest(parsed.searchParams.get('mapId'), parsed.searchParams.get('targetId')) };
}

/** A content item's link type as the text that navigation compares. */
export function linkTypeText(linkType: number | null): string {
  return linkType === null ? '' : String(linkType);
}

/** Opens a content link: the indoor map for its host, else the web page. Nobody waits for it. */
export function navigatorWebView(context: PageContext, url: string, linkType: string): void {
  const target = linkTarget(url);
  if (target.kind === 'map') {
    IpsmapManager.openForUser(target.request);
  } else if (target.kind === 'web') {
    NavigatorUtil.goWebView(context, url, linkType, { call: () => undefined }).catch(() => undefined);
  }
}

const absent = (value: unknown) => value === undefined || value === '';

/**
 * The login check: once the privacy terms are accepted, renews a missing token from the stored
 * login record or verifies the stored one. Resolves true when the login-expired dialog is due:
 * only when there was a login to lose. A patient who never signed in (or signed out) has neither a
 * token nor a login record, and is not told that a login expired.
 */
export async function loginDialog(): Promise<boolean> {
  const token = await CommonUtils.get('appToken');
  const agreed = await CommonUtils.get('isAgree');
  if (agreed !== true && agreed !== 'true') return false;
  const gateway = new HttpManage();
  if (!absent(token)) return !(await gateway.checkToken());
  if (absent(await CommonUtils.get('autoLoginInfo'))) return false;
  return !(await gateway.loginApp());
}

/** Items in rows of `perRow`, the last row holding the rest. */
export function rowsOf<T>(items: readonly T[], perRow: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += perRow) rows.push(items.slice(i, i + perRow));
  return rows;
}
