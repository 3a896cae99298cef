// The page frame of the native web view: a title bar on top, and below it the page area. On a
// phone the view is drawn inside that area, in the screen's own tree, so it moves with the slide
// and clips with the screen; no position is measured (Android's measureInWindow is off by the
// status bar when it is translucent, and the stack's native-driver slide never reaches a
// measurement). In the browser the iframe lies over the app's pages at the area's window
// rectangle, which is measured, followed through the slide, and hidden while a page covers it.
import {
  NavigationContainerRefContext,
  StackActions,
  useNavigation,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import { CardAnimationContext, type StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type LayoutRectangle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platform } from '../platform';
import { webViewBinding } from '../platform/web_view';
import { topMostPage, willPop } from '../utils/pop_guard';
import { WebViewHost } from './web_view_host';
import { sameRect, type JavascriptChannel, type WebViewRect } from './web_view_types';

/** A burst of layout changes sends one "resize", this long after the last change. */
export const RESIZE_DEBOUNCE_MS = 250;

type Measurable = {
  measureInWindow?: (callback: (x: number, y: number, width: number, height: number) => void) => void;
};

/**
 * The view's rectangle on the screen. The layout event is relative to the parent, so the window
 * measurement is used wherever the view offers one.
 */
export function measureRect(
  view: Measurable | null,
  layout: LayoutRectangle,
  report: (rect: WebViewRect) => void,
  inWindow = webViewBinding.liesOverPages,
  inFrame = false,
): void {
  const now = inWindow && inFrame ? webViewBinding.windowRect?.(view) : null;
  if (now) {
    report(now);
  } else if (inWindow && view && typeof view.measureInWindow === 'function') {
    view.measureInWindow((left, top, width, height) => report({ left, top, width, height }));
  } else {
    report({ left: layout.x, top: layout.y, width: layout.width, height: layout.height });
  }
}

type RectPlaceholderProps = {
  onRectChanged: (rect: WebViewRect) => void;
  /** Subscribes to moments when the view may have moved without a new layout; returns the unsubscribe. */
  remeasureOn?: (measure: () => void) => () => void;
  /**
   * True while a page above covers this one or slides off it: the placeholder is then hidden or
   * moving, and is measured again once it is uncovered.
   */
  covered?: boolean;
  children?: ReactNode;
};

/** Fills its space and reports its screen rectangle whenever it differs from the last one reported. */
export function RectPlaceholder({ onRectChanged, remeasureOn, covered = false, children }: RectPlaceholderProps) {
  const view = useRef<View>(null);
  const layout = useRef<LayoutRectangle | null>(null);
  const reported = useRef<WebViewRect | null>(null);
  const latest = useRef(onRectChanged);
  const isCovered = useRef(covered);
  useEffect(() => {
    latest.current = onRectChanged;
  });

  const measureNowOrLater = useCallback((inFrame: boolean) => {
    if (!layout.current || isCovered.current) return;
    const report = (rect: WebViewRect) => {
      // A measurement that was under way when a page came over this one.
      if (isCovered.current) return;
      if (reported.current && sameRect(reported.current, rect)) return;
      reported.current = rect;
      latest.current(rect);
    };
    measureRect(view.current, layout.current, report, webViewBinding.liesOverPages, inFrame);
  }, []);
  const measure = useCallback(() => measureNowOrLater(false), [measureNowOrLater]);

  // A moving area is read in the frame that moves it: a measurement a task later would put the
  // view where the area was a frame before, a step behind the slide all the way.
  useEffect(() => remeasureOn?.(() => measureNowOrLater(true)), [remeasureOn, measureNowOrLater]);

  // Before the browser reports layouts: a page pushed over this one starts to move it at once.
  useLayoutEffect(() => {
    isCovered.current = covered;
  }, [covered]);

  // A page sliding off this one moves it with a transform, which fires no layout event: the last
  // layout was taken mid-slide (or hidden), so the rest position is only known now.
  useEffect(() => {
    if (covered) return undefined;
    measure();
    // react-native-web draws the slide's last step only after the progress has ended.
    const frame = requestAnimationFrame(measure);
    return () => cancelAnimationFrame(frame);
  }, [covered, measure]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      layout.current = event.nativeEvent.layout;
      measure();
    },
    [measure],
  );

  // Not collapsable: a view without content could otherwise be left out of the native hierarchy
  // and have no window position to measure.
  return (
    <View ref={view} style={styles.body} onLayout={onLayout} collapsable={false} testID="webview-placeholder">
      {children}
    </View>
  );
}

export type WebviewScaffoldProps = {
  /** The page address. */
  url: string;
  /** The channels through which the page's scripts reach the app. */
  javascriptChannels?: readonly JavascriptChannel[];
  /** Launch the view hidden and show it at every finished load. */
  hidden?: boolean;
  /** Drawn in the reserved area until the native view covers it. */
  initialChild?: ReactNode;
  /** The title bar. */
  appBar?: ReactNode;
};

function ignore(): void {}

// The stack's own threshold for a card that still covers the one below.
const COVER_EPSILON = 1e-5;

/** Whether a page above this one in its stack covers it, or has not yet slid off it entirely. */
function useCoveredByNextPage(): boolean {
  const next = useContext(CardAnimationContext)?.next?.progress;
  // The last value heard, with the page above it was heard from.
  const [heard, setHeard] = useState<{ from: unknown; covered: boolean } | null>(null);
  useEffect(() => {
    if (!next) return undefined;
    // The stack itself follows this value to make the card below inert while it is covered.
    const listener = next.addListener(({ value }) => setHeard({ from: next, covered: value > COVER_EPSILON }));
    return () => next.removeListener(listener);
  }, [next]);
  if (!next) return false;
  // A page just pushed covers this one until its progress says otherwise.
  return heard?.from === next ? heard.covered : true;
}

/**
 * Reserves the area of the native web view below the title bar. The body keeps its size when the
 * on-screen keyboard opens (no keyboard avoiding): the native view lies over it and handles its
 * own input. Must be rendered inside a screen of a stack navigator.
 */
export function WebviewScaffold({ url, javascriptChannels = [], hidden = false, initialChild, appBar }: WebviewScaffoldProps) {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const { key: ownRouteKey } = useRoute();
  const insets = useSafeAreaInsets();
  // Whether to follow load states is decided once, when the frame is created.
  const [followStates] = useState(hidden);

  const host = useRef<WebViewHost | null>(null);
  const launched = useRef(false);
  const resizeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(false);
  const container = useContext(NavigationContainerRefContext);
  const current = useRef({ url, hidden, javascriptChannels, container, ownRouteKey });
  useEffect(() => {
    current.current = { url, hidden, javascriptChannels, container, ownRouteKey };
  });

  // A layout effect, so that "close" is sent before the first rectangle can launch the view.
  useLayoutEffect(() => {
    const client = WebViewHost.instance();
    host.current = client;
    mounted.current = true;
    client.close().catch(ignore);

    const onBackPressed = async () => {
      const { container: root, ownRouteKey: ownKey } = current.current;
      // The whole tree, from the container: a navigator's own state lacks the nested states of
      // navigators that have not changed since they were first shown.
      if (!root) return;
      const top = topMostPage(root.getRootState());
      if (!top) return;
      const pop = await willPop(top.routeKey);
      // The guard may have closed its page itself meanwhile: then nothing more is closed or popped.
      if (!pop || !mounted.current || topMostPage(root.getRootState())?.routeKey !== top.routeKey) return;
      if (top.routeKey === ownKey) client.close().catch(ignore);
      // Dispatched at the focused navigator: a page alone in an inner stack leaves with that stack.
      root.dispatch(StackActions.pop());
    };
    const back = client.onBack.listen(() => {
      onBackPressed().catch((error: unknown) => platform().device.reportError(error));
    });
    const states = followStates
      ? client.onStateChanged.listen((event) => {
          if (event.type === 'finishLoad') client.show().catch(ignore);
        })
      : null;

    return () => {
      mounted.current = false;
      back.cancel();
      if (resizeTimer.current !== null) clearTimeout(resizeTimer.current);
      resizeTimer.current = null;
      client.close().catch(ignore);
      states?.cancel();
      client.dispose();
    };
  }, [followStates]);

  // While the page slides in: the view lies above the page, and would otherwise wait at its
  // first rectangle, off the screen, until the slide has ended.
  const following = useRef(false);

  const onRectChanged = useCallback((rect: WebViewRect) => {
    const client = host.current;
    if (!client) return;
    if (!launched.current) {
      launched.current = true;
      const { url: address, hidden: startHidden, javascriptChannels: channels } = current.current;
      client.launch(address, { hidden: startHidden, javascriptChannels: channels, rect }).catch(ignore);
      return;
    }
    if (resizeTimer.current !== null) clearTimeout(resizeTimer.current);
    resizeTimer.current = null;
    // A slide is one movement, not a burst of layout changes: the view follows it frame by frame.
    if (following.current) {
      client.resize(rect).catch(ignore);
      return;
    }
    // The placeholder reports only changed rectangles, and each restarts the timer: `rect` is the
    // last one when it fires.
    resizeTimer.current = setTimeout(() => {
      resizeTimer.current = null;
      client.resize(rect).catch(ignore);
    }, RESIZE_DEBOUNCE_MS);
  }, []);

  // The stack slides a pushed page in with a transform, which fires no layout event: measure at
  // every frame of the slide, and again once it has come to rest.
  const remeasureOn = useCallback(
    (measure: () => void) => {
      let frame: number | null = null;
      const cancelFrame = () => {
        if (frame !== null) cancelAnimationFrame(frame);
        frame = null;
      };
      const follow = () => {
        measure();
        frame = requestAnimationFrame(follow);
      };
      const start = navigation.addListener('transitionStart', (event) => {
        if (event.data.closing) return;
        following.current = true;
        cancelFrame();
        frame = requestAnimationFrame(follow);
      });
      const end = navigation.addListener('transitionEnd', () => {
        cancelFrame();
        measure();
        // react-native-web draws the slide's last step only after the event: look again a frame later.
        frame = requestAnimationFrame(() => {
          frame = null;
          measure();
          following.current = false;
        });
      });
      return () => {
        start();
        end();
        cancelFrame();
        following.current = false;
      };
    },
    [navigation],
  );

  const coveredByNext = useCoveredByNextPage();
  const follows = webViewBinding.liesOverPages;
  const covered = follows && coveredByNext;

  // A page pushed above this one (the scanner opened by a page) would be drawn under the view.
  useEffect(() => {
    if (!follows) return undefined;
    const client = () => host.current;
    const blur = navigation.addListener('blur', () => client()?.setCovered(true).catch(ignore));
    const focus = navigation.addListener('focus', () => client()?.setCovered(false).catch(ignore));
    return () => {
      blur();
      focus();
    };
  }, [navigation, follows]);

  const { WebViewArea } = webViewBinding;
  return (
    <View style={styles.frame}>
      <View style={{ paddingTop: insets.top }}>{appBar}</View>
      <RectPlaceholder onRectChanged={onRectChanged} remeasureOn={follows ? remeasureOn : undefined} covered={covered}>
        {initialChild}
        <WebViewArea />
      </RectPlaceholder>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
});
