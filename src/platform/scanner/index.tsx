// Browser-preview binding of the scanner view seam (device counterpart: index.native.tsx). It
// scans with the browser's camera when there is one, and takes a typed code otherwise. The camera
// and its decoder are loaded when a scanner first needs them: no start pays for them.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraScannerProps } from './camera_scanner';
import { TypedCodeScanner } from './typed_code_scanner';
import type { QrScannerViewComponent } from './types';

export type { QrScannerController, QrScannerViewProps } from './types';

/** The decoder, served from the app's public/ folder: the library would fetch it from a CDN. */
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

export function locateZXingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path;
}

/**
 * The camera scanner and its QR decoder, each a chunk of its own in the browser; the decoder's is
 * the one expo-camera's web code imports as well (a module that two chunks shared would be loaded
 * at every start). Once loaded, the module system hands out the same modules again.
 */
export async function loadCameraScanner(): Promise<ComponentType<CameraScannerProps>> {
  const [decoder, camera] = await Promise.all([import('barcode-detector'), import('./camera_scanner')]);
  decoder.setZXingModuleOverrides({ locateFile: locateZXingFile });
  return camera.CameraScanner;
}

export async function hasCamera(): Promise<boolean> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.enumerateDevices || !media.getUserMedia) return false;
  try {
    return (await media.enumerateDevices()).some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

type Source = { kind: 'probing' } | { kind: 'camera'; view: ComponentType<CameraScannerProps> } | { kind: 'typed' };

export const QrScannerView: QrScannerViewComponent = function QrScannerView(props) {
  const [source, setSource] = useState<Source>({ kind: 'probing' });
  useEffect(() => {
    let live = true;
    const choose = async (): Promise<Source> => {
      if (!(await hasCamera())) return { kind: 'typed' };
      try {
        return { kind: 'camera', view: await loadCameraScanner() };
      } catch {
        // The camera's code did not arrive (the preview server went away): a typed code still works.
        return { kind: 'typed' };
      }
    };
    void choose().then((chosen) => {
      if (live) setSource(chosen);
    });
    return () => {
      live = false;
    };
  }, []);
  if (source.kind === 'probing') return <View testID={props.testID} style={[styles.fill, props.style]} />;
  if (source.kind === 'camera') {
    const CameraScanner = source.view;
    return <CameraScanner {...props} onUnavailable={() => setSource({ kind: 'typed' })} />;
  }
  return <TypedCodeScanner {...props} />;
};

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });
