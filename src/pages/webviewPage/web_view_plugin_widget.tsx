// The screen in which every hospital web page runs. The behaviour lives in WebViewContainer; this
// component ties it to the screen's lifetime, the back keys and the title bar.
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type Text } from 'react-native';

import { platform } from '../../platform';
import { addBackKeyListener } from '../../platform/device/back_key';
import { WebviewScaffold } from '../../plugin/webview_scaffold';
import { completeResult } from '../../utils/page_result';
import { usePopGuard } from '../../utils/pop_guard';
import { usePageResult } from '../../utils/use_page_result';
import { moveReaderFocus, useReturnFocus } from '../../widgets/reader';
import { ScreenBody } from '../../widgets/screen_body';
import type { RootStackParamList } from '../routes';
import { CLOSE_RESULT, WebViewContainer } from './web_view_container';
import { WebViewAppBar } from './web_view_title';

export { WebViewTitle } from './web_view_title';

type Props = StackScreenProps<RootStackParamList, 'WebViewPluginWidget'>;

function reportError(error: unknown): void {
  platform().device.reportError(error);
}

export function WebViewPluginWidget({ route, navigation }: Props) {
  const { url, resultKey } = route.params;
  const close = usePageResult(resultKey);
  const [container] = useState(() => new WebViewContainer({ url, os: platform().device.os, context: navigation }));

  // Before the first frame; the opener gets "request" however the screen goes away.
  useLayoutEffect(() => {
    container.start(close);
    return () => {
      container.dispose();
      completeResult(resultKey, CLOSE_RESULT);
    };
  }, [container, close, resultKey]);

  // The reader starts on the page's title, and goes back to what opened the page when it closes.
  const titleRef = useRef<Text>(null);
  useReturnFocus();
  useFocusEffect(
    useCallback(() => {
      moveReaderFocus(titleRef.current);
    }, []),
  );

  const willPop = useCallback(() => container._willPop(), [container]);
  usePopGuard(willPop);

  useFocusEffect(
    useCallback(() => {
      const subscription = addBackKeyListener(() => {
        container._willPop().catch(reportError);
        return true;
      });
      return () => subscription.remove();
    }, [container]),
  );

  const { title, isLoading } = useSyncExternalStore(container.subscribe, container.getView);
  const channels = useMemo(() => [container.bridge.jsBridge()], [container]);
  const closeCall = useCallback(() => container.closeCall(), [container]);
  const refresh = useCallback(() => container.refresh(), [container]);

  return (
    <ScreenBody style={styles.fill}>
      <WebviewScaffold
        url={url}
        javascriptChannels={channels}
        hidden={container.os === 'ios'}
        initialChild={<View />}
        appBar={<WebViewAppBar title={title} isLoading={isLoading} closeCall={closeCall} onRefresh={refresh} titleRef={titleRef} />}
      />
    </ScreenBody>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
