// A stand-in of react-native-webview 13.16.1 for Jest: its JavaScript component as its own
// sources write it, over a native view that a test plays (jest/scripted_page.ts plays it as each
// platform's native code does). Paths are under node_modules/react-native-webview/src/.
//   - `fire(name, nativeEvent)` delivers one native event as the component would (WebViewShared.tsx):
//     onLoadingStart keeps the address (Android's startUrl) and calls onLoadStart then
//     onNavigationStateChange (153–163); onLoadingFinish calls onLoad, onLoadEnd, then
//     onNavigationStateChange, and leaves the error state, on Android only for the address the last
//     start named (215–230); onLoadingError calls onError (a console warning without one), then
//     onLoadEnd, then shows renderError, or without it the package's own English box (165–180;
//     WebView.android.tsx 223–240, WebView.ios.tsx 182–195); Android's progress of 1 ends only the
//     loading state (239–252); onShouldStartLoadWithRequest hands an address outside
//     originWhitelist to the system and asks onShouldStartLoadWithRequest about the rest (40–70).
//     A start changes no state: a view showing its error keeps showing it.
//   - The handle's commands are recorded in `__commands` (with the view's address) and told to
//     each listener in `__commandListeners`; `reload` shows the loading view until the next finish
//     (WebView.android.tsx 163–168, WebView.ios.tsx 144–148).
//   - Every view made is in `__created` (its first address), every mounted one in `__mounted`.
//   - A native side that plays the view itself (jest/chromium/web_view_driver.ts) joins
//     `__nativeSides`: it is told of each view once it is drawn, after each later render (the
//     props the native view is set to), and once it is removed.
//   - A removed view reports nothing: on iOS its `destroyWebView` runs from `prepareForRecycle`
//     after React Native has reset the view's event emitter (apple/RNCWebView.mm), so its content
//     process event never reaches JavaScript.
import { createElement, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Platform, Text, View, type ViewProps } from 'react-native';

type Handler = (event: unknown) => unknown;
type Props = Record<string, unknown> & {
  source?: { uri?: string };
  ref?: unknown;
  originWhitelist?: readonly string[];
  renderError?: (domain: string | undefined, code: number, description: string) => ReactNode;
  renderLoading?: () => ReactNode;
};

export type MountedView = {
  /** The props the view has now. */
  props(): Props;
  /** Delivers a native event ("onLoadingStart", "onMessage", …) to the component. */
  fire(name: string, nativeEvent: Record<string, unknown>): unknown;
};

const commands: { uri: string | undefined; method: string; args: unknown[] }[] = [];
const created: (string | undefined)[] = [];
const commandListeners = new Set<(command: { props: Props; method: string; args: unknown[] }) => void>();
const mounted: MountedView[] = [];

export type NativeSide = {
  drawn(view: MountedView): void;
  updated(view: MountedView): void;
  removed(view: MountedView): void;
};
const nativeSides = new Set<NativeSide>();
const METHODS = ['goBack', 'goForward', 'reload', 'stopLoading', 'injectJavaScript', 'postMessage', 'requestFocus', 'clearCache'];

// src/WebViewShared.tsx
const extractOrigin = (url: string) => /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
const escapeRegExp = (text: string) => text.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&').replace(/-/g, '\\x2d');
function passesWhitelist(whitelist: readonly string[], url: string): boolean {
  const origin = extractOrigin(url);
  return ['about:blank', ...whitelist].map((x) => `^${escapeRegExp(x).replace(/\\\*/g, '.*')}`).some((x) => new RegExp(x).test(origin));
}

function handler(props: Props, name: string): Handler | undefined {
  const value = props[name];
  return typeof value === 'function' ? (value as Handler) : undefined;
}

function WebView(props: Props) {
  const { ref, ...rest } = props;
  const latest = useRef(props);
  // The native side always sees the props of the latest render, as the native view holds them.
  // eslint-disable-next-line react-hooks/refs
  latest.current = props;
  const [viewState, setViewState] = useState<'IDLE' | 'LOADING' | 'ERROR'>('IDLE');
  const [lastError, setLastError] = useState<Record<string, unknown> | null>(null);
  const startUrl = useRef<string | null>(null);
  // Once per view, not per render.
  const [self] = useState<MountedView>(() => {
    created.push(props.source?.uri);
    const view: MountedView = {
      props: () => latest.current,
      fire(name, nativeEvent) {
        const p = latest.current;
        const event = { nativeEvent, persist() {}, isDefaultPrevented: () => false };
        const call = (prop: string, value: unknown = event) => handler(p, prop)?.(value);
        switch (name) {
          case 'onLoadingStart':
            startUrl.current = String(nativeEvent.url);
            call('onLoadStart');
            call('onNavigationStateChange', nativeEvent);
            return undefined;
          case 'onLoadingFinish':
            call('onLoad');
            call('onLoadEnd');
            if (Platform.OS !== 'android' || nativeEvent.url === startUrl.current) setViewState('IDLE');
            call('onNavigationStateChange', nativeEvent);
            return undefined;
          case 'onLoadingError':
            if (handler(p, 'onError')) call('onError');
            else console.warn('Encountered an error loading page', nativeEvent);
            call('onLoadEnd');
            setViewState('ERROR');
            setLastError(nativeEvent);
            return undefined;
          case 'onLoadingProgress':
            if (Platform.OS === 'android' && nativeEvent.progress === 1) setViewState((s) => (s === 'LOADING' ? 'IDLE' : s));
            call('onLoadProgress');
            return undefined;
          case 'onShouldStartLoadWithRequest': {
            const url = String(nativeEvent.url);
            if (!passesWhitelist(p.originWhitelist ?? ['http://*', 'https://*'], url)) return { opened: 'system', shouldStart: false };
            const asked = handler(p, 'onShouldStartLoadWithRequest');
            return { shouldStart: asked ? asked(nativeEvent) !== false : true };
          }
          default:
            // onMessage, onHttpError, onOpenWindow, onRenderProcessGone, onContentProcessDidTerminate
            call(name);
            return undefined;
        }
      },
    };
    return view;
  });
  useState(() => mounted.push(self));
  useImperativeHandle(
    ref as never,
    () =>
      Object.fromEntries(
        METHODS.map((method) => [
          method,
          (...args: unknown[]) => {
            if (method === 'reload') setViewState('LOADING');
            commands.push({ uri: latest.current.source?.uri, method, args });
            for (const listener of [...commandListeners]) listener({ props: latest.current, method, args });
          },
        ]),
      ),
    [],
  );
  useEffect(() => {
    for (const side of [...nativeSides]) side.drawn(self);
    return () => {
      const index = mounted.indexOf(self);
      if (index >= 0) mounted.splice(index, 1);
      for (const side of [...nativeSides]) side.removed(self);
    };
  }, [self]);
  // After every render, as React Native sets the changed props on the native view.
  useLayoutEffect(() => {
    for (const side of [...nativeSides]) side.updated(self);
  });

  let other: ReactNode = null;
  if (viewState === 'LOADING') other = props.renderLoading ? props.renderLoading() : createElement(ActivityIndicator);
  else if (viewState === 'ERROR' && lastError) {
    const domain = typeof lastError.domain === 'string' ? lastError.domain : undefined;
    const code = Number(lastError.code ?? 0);
    const description = String(lastError.description ?? '');
    other = props.renderError
      ? props.renderError(domain, code, description)
      : createElement(
          View,
          null,
          createElement(Text, null, 'Error loading page'),
          createElement(Text, null, `Domain: ${domain}`),
          createElement(Text, null, `Error Code: ${code}`),
          createElement(Text, null, `Description: ${description}`),
        );
  }
  return createElement(View, rest as ViewProps, other);
}

export default WebView;
export {
  WebView,
  commands as __commands,
  created as __created,
  commandListeners as __commandListeners,
  mounted as __mounted,
  nativeSides as __nativeSides,
};
