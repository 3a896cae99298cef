// Browser-preview binding of the scanner view seam (device counterpart: index.native.tsx). It
// scans with the browser's camera when there is one, and takes a typed code otherwise.
import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CameraScanner } from './camera_scanner';
import { TypedCodeScanner } from './typed_code_scanner';
import type { QrScannerViewComponent } from './types';

export type { QrScannerController, QrScannerViewProps } from './types';

/** The decoder, served from the app's public/ folder: the library would fetch it from a CDN. */
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

export function locateZXingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path;
}

setZXingModuleOverrides({ locateFile: locateZXingFile });

export async function hasCamera(): Promise<boolean> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.enumerateDevices || !media.getUserMedia) return false;
  try {
    return (await media.enumerateDevices()).some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

type Source = 'probing' | 'camera' | 'typed';

export const QrScannerView: QrScannerViewComponent = function QrScannerView(props) {
  const [source, setSource] = useState<Source>('probing');
  useEffect(() => {
    let live = true;
    void hasCamera().then((present) => {
      if (live) setSource(present ? 'camera' : 'typed');
    });
    return () => {
      live = false;
    };
  }, []);
  if (source === 'probing') return <View testID={props.testID} style={[styles.fill, props.style]} />;
  if (source === 'camera') return <CameraScanner {...props} onUnavailable={() => setSource('typed')} />;
  return <TypedCodeScanner {...props} />;
};

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });
