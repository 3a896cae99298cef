// Opening pages. Every page is pushed with the iOS horizontal slide and keeps the page beneath it.
import { CommonActions, createNavigationContainerRef, StackActions, type NavigationAction } from '@react-navigation/native';

import { CommonUtils } from './common_utils';
import { eventBus, WebViewBus } from './event_bus';
import { gatewaySettings } from './gateway_settings';
import { log } from './log';
import { pageAddress } from './page_address';
import { expectResult } from './page_result';
import type { PageRoute, RootStackParamList } from './page_routes';

/** The calling screen's place in the navigation stack: its navigation object (or the container's ref). */
export type PageContext = { dispatch(action: NavigationAction): void };

/** The navigation container's ref: how code outside a screen reaches the stack. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export type GoWebViewOptions = {
  /** Gets the value the opened web container closes with. */
  call?: (value: unknown) => void;
  /** Replace the calling page instead of pushing on top of it. */
  replaceRoute?: boolean;
  /**
   * An absolute page a signed-out user must be able to read (what the consent dialog asks them to
   * accept): opened as itself instead of the login page while no token is stored.
   */
  readableSignedOut?: boolean;
};

export class NoPageError extends Error {
  constructor(reason: string) {
    super(`nothing to open: ${reason}`);
    this.name = 'NoPageError';
  }
}

type OpenOptions = { replace?: boolean; onClose?: (value: unknown) => void };

/** Pushes (or replaces the current page with) `page`; `onClose` gets the value it closes with. */
export function openPage(context: PageContext, page: PageRoute, options: OpenOptions = {}): void {
  const resultKey = options.onClose ? expectResult(options.onClose) : undefined;
  const params = resultKey ? { ...(page.params ?? {}), resultKey } : page.params;
  const action = options.replace ? StackActions.replace(page.name, params) : StackActions.push(page.name, params);
  context.dispatch(action);
}

/** Opens `address` as it is in the web container, or hands it to the container already open. */
export async function showInContainer(context: PageContext, address: string, options: GoWebViewOptions = {}): Promise<void> {
  if ((await CommonUtils.getBool('hasWebView')) === true) {
    // At most one web container: the open one loads the page in place, and no result comes back.
    eventBus.send(new WebViewBus(address));
    return;
  }
  openPage(context, { name: 'WebViewPluginWidget', params: { url: address } }, {
    replace: options.replaceRoute,
    onClose: options.call,
  });
}

export class NavigatorUtil {
  /**
   * Opens a link in the web container, signed in when the page is a trusted https page, or hands
   * it to the container already open. Completes once the page is opened or handed over.
   */
  static async goWebView(context: PageContext, url: string, linkType: string, options: GoWebViewOptions = {}): Promise<void> {
    const stored = await CommonUtils.get('appToken');
    const token = typeof stored === 'string' ? stored : undefined;
    const settings = { api: gatewaySettings.api, gatewayHost: gatewaySettings.srcUrl };
    const page = pageAddress(url, linkType, token, settings, options.readableSignedOut);
    if (page.kind === 'none') throw new NoPageError(page.reason);
    if (page.toLogin && !url.includes('http')) log('进入登录');

    await showInContainer(context, page.address, options);
  }

  /** The main container becomes the only page of the stack. */
  static goHome(context: PageContext): void {
    context.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'MainContainer' }] }));
  }

  /** Pushes `page`; an empty console line marks its closing. */
  static cupertinoRoute(context: PageContext, page: PageRoute): void {
    openPage(context, page, { onClose: () => log('') });
  }
}
