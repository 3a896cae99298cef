// Browser-preview binding of the tab web view seam (device counterpart: index.native.tsx). The
// page is framed through the preview server's proxy, on the app's own origin, and its shim asks
// this frame before following a link or window.open ("navigation-request", or "system-link" for a
// tel: or payment app link): the view then loads the address only when `onNavigationRequest`
// allows it. A navigation a script makes through
// `location` is not asked for, and a failed load cannot be told apart from a page, so
// `onResourceError` is never called here.
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fromSitePath, toSitePath } from '../../preview/site_address';
import { SHIM_SOURCE } from '../../preview/site_messages';
import { isJsonObject } from '../../model/json';
import { frameLocation, unavailablePage } from '../preview_frame';
import type { TabWebViewProps } from './types';

/** The document the frame loads for a page address: its proxy path, or a note for what the preview cannot load. */
export function previewFrameAddress(url: string): { src: string } | { srcDoc: string } {
  const path = toSitePath(url);
  return path !== null ? { src: path } : { srcDoc: unavailablePage(url) };
}

type FrameElement = { readonly contentWindow: unknown };

/** The browser window, when there is one that delivers messages (not in a device's JavaScript). */
function messageTarget(): Window | null {
  return typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
}

/** The real address the frame shows now, when it can be read. */
function frameAddress(frame: FrameElement | null): string | null {
  const href = frameLocation(frame?.contentWindow);
  return href === null ? null : fromSitePath(href);
}

export function TabWebView({ url, userAgent, title = '网页', onPageStarted, onPageFinished, onNavigationRequest, style, testID, ref }: TabWebViewProps) {
  const [load, setLoad] = useState({ address: url, generation: 0 });
  const frame = useRef<FrameElement | null>(null);
  // The latest callbacks, for the one message listener.
  const callbacks = useRef({ onPageStarted, onNavigationRequest });
  useEffect(() => {
    callbacks.current = { onPageStarted, onNavigationRequest };
  });

  const loadAddress = (address: string) => setLoad((current) => ({ address, generation: current.generation + 1 }));

  useImperativeHandle(ref, () => ({ loadUrl: loadAddress }), []);

  useEffect(() => {
    const win = messageTarget();
    if (!win) return undefined;
    const listener = (event: MessageEvent) => {
      // Only the page in this frame speaks for it.
      const own = frame.current?.contentWindow;
      if (own === undefined || own === null || event.source !== own || event.origin !== win.location.origin) return;
      const data = event.data;
      if (!isJsonObject(data) || data.source !== SHIM_SOURCE || typeof data.url !== 'string') return;
      if (data.kind === 'page-start') callbacks.current.onPageStarted?.(data.url);
      else if (data.kind === 'navigation-request' || data.kind === 'system-link') {
        const allowed = callbacks.current.onNavigationRequest?.({ url: data.url, isForMainFrame: true }) ?? true;
        if (allowed) loadAddress(data.url);
      }
    };
    win.addEventListener('message', listener);
    return () => win.removeEventListener('message', listener);
  }, []);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        key={load.generation}
        ref={(element) => {
          frame.current = element;
        }}
        title={title}
        {...previewFrameAddress(load.address)}
        data-navigation="ask"
        data-user-agent={userAgent}
        style={{ border: 'none', width: '100%', height: '100%', display: 'block' }}
        onLoad={() => onPageFinished?.(frameAddress(frame.current) ?? load.address)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
