// Browser-preview binding of the tab web view seam (device counterpart: index.native.tsx). A
// cross-origin frame tells nothing about its navigations or failures, so only the page-finished
// callback is ever made here; the frame follows every link itself.
import { useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabWebViewProps } from './types';

/** The address the frame loads for a page address. */
export function previewFrameAddress(url: string): string {
  return url;
}

export function TabWebView({ url, onPageFinished, style, testID, ref }: TabWebViewProps) {
  const [load, setLoad] = useState({ address: url, generation: 0 });

  useImperativeHandle(ref, () => ({
    loadUrl(address: string) {
      setLoad((current) => ({ address, generation: current.generation + 1 }));
    },
  }), []);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        key={load.generation}
        title="tab-web-page"
        src={previewFrameAddress(load.address)}
        style={{ border: 'none', width: '100%', height: '100%' }}
        onLoad={() => onPageFinished?.(load.address)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
