// One web page as the whole content of a tab. The tab stays on its own address: once the first
// page has finished, every navigation elsewhere opens in the web container instead, and a link the
// system handles (a call, a payment app) goes to the system.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TabWebView } from '../../platform/tab_webview';
import type { TabNavigationRequest, TabWebViewHandle } from '../../platform/tab_webview/types';
import { WEB_VIEW_USER_AGENT } from '../../plugin/web_view_host';
import { log } from '../../utils/log';
import { NavigatorUtil } from '../../utils/navigator_util';
import { addressForLog } from '../../utils/page_address';
import { isSystemLink, openSystemLink } from '../../utils/system_links';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import type { PageContext } from '../routes';

export const RETRY_FIRST_DELAY_MS = 1000;
export const RETRY_MAX_DELAY_MS = 30_000;

/**
 * How long to wait before reloading after `failures` failed loads in a row. Reloading at once, for
 * as long as the page is unreachable, would keep the processor and the radio busy.
 */
export function retryDelay(failures: number): number {
  return Math.min(RETRY_FIRST_DELAY_MS * 2 ** failures, RETRY_MAX_DELAY_MS);
}

/** Whether a navigation stays in the tab; before the first page has finished, every one does. */
export function staysInTab(request: string, tabUrl: string, isFirstLoad: boolean): boolean {
  return isFirstLoad || request === tabUrl;
}

/** `title` names the page's frame for screen readers in the browser. */
export function WebviewScreen({ url, title }: { url: string; title?: string }) {
  const navigation = useNavigation<PageContext>();
  const controller = useRef<TabWebViewHandle>(null);
  const [isLoading, setLoading] = useState(true);
  const isFirstLoad = useRef(true);
  const lastRequestUrl = useRef<string | null>(null);
  const failures = useRef(0);
  const retry = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (retry.current) clearTimeout(retry.current);
    },
    [],
  );

  const onPageFinished = (address: string) => {
    log('onPageFinished', addressForLog(address));
    isFirstLoad.current = false;
    failures.current = 0;
    setLoading(false);
  };

  const onNavigationRequest = (request: TabNavigationRequest): boolean => {
    if (isSystemLink(request.url)) {
      // A call or a payment app is no page: not the tab's, not the container's, and no address
      // to load again after an error.
      void openSystemLink(request.url);
      return false;
    }
    log('request', addressForLog(request.url));
    lastRequestUrl.current = request.url;
    if (staysInTab(request.url, url, isFirstLoad.current)) return true;
    NavigatorUtil.goWebView(navigation, request.url, '0').catch(() => undefined);
    return false;
  };

  const onResourceError = () => {
    // Errors while a reload is already waiting add nothing: that reload covers them.
    if (lastRequestUrl.current === null || retry.current) return;
    const delay = retryDelay(failures.current);
    failures.current += 1;
    retry.current = setTimeout(() => {
      retry.current = null;
      if (lastRequestUrl.current !== null) controller.current?.loadUrl(lastRequestUrl.current);
    }, delay);
  };

  return (
    <View style={styles.fill}>
      <TabWebView
        ref={controller}
        testID="tab-webview"
        style={styles.fill}
        url={url}
        title={title}
        userAgent={WEB_VIEW_USER_AGENT}
        onPageStarted={(address) => log('onPageStarted', addressForLog(address))}
        onPageFinished={onPageFinished}
        onNavigationRequest={onNavigationRequest}
        onResourceError={onResourceError}
      />
      {isLoading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator radius={20} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
