// The scanner view on expo-camera's CameraView, for the device (index.native.tsx) and for the
// browser preview when it has a camera (index.tsx loads it when a scanner first finds a camera).
import { CameraView, type BarcodeScanningResult, type BarcodeSettings } from 'expo-camera';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { otherTorch, type QrScannerController, type QrScannerViewProps } from './types';

const QR_ONLY: BarcodeSettings = { barcodeTypes: ['qr'] };

export type CameraScannerProps = QrScannerViewProps & {
  /** The camera could not start (no camera, or no permission). */
  onUnavailable?(): void;
};

export function CameraScanner({ onCodeScanned, torch = 'off', paused = false, onReady, onUnavailable, style, testID }: CameraScannerProps) {
  const camera = useRef<CameraView>(null);
  const [torchState, setTorchState] = useState(torch);
  const [torchProp, setTorchProp] = useState(torch);
  if (torch !== torchProp) {
    setTorchProp(torch);
    setTorchState(torch);
  }
  const [pausedByController, setPausedByController] = useState(false);
  const [released, setReleased] = useState(false);
  const isPaused = paused || pausedByController || released;

  // Flags set the moment the controller is called, so a code already on its way is dropped too.
  const stopped = useRef(false);
  const disposed = useRef(false);
  const announced = useRef(false);
  const latest = useRef({ onCodeScanned, onReady, onUnavailable, isPaused });
  useEffect(() => {
    latest.current = { onCodeScanned, onReady, onUnavailable, isPaused };
  });

  const controller = useMemo<QrScannerController>(
    () => ({
      pauseCamera() {
        stopped.current = true;
        setPausedByController(true);
      },
      resumeCamera() {
        if (disposed.current) return;
        stopped.current = false;
        setPausedByController(false);
      },
      toggleFlash() {
        setTorchState(otherTorch);
      },
      dispose() {
        stopped.current = true;
        disposed.current = true;
        setReleased(true);
      },
    }),
    [],
  );

  const previewPaused = useRef(false);
  useEffect(() => {
    const view = camera.current;
    if (!view || previewPaused.current === isPaused) return;
    previewPaused.current = isPaused;
    (isPaused ? view.pausePreview() : view.resumePreview()).catch(() => undefined);
  }, [isPaused]);

  const onCameraReady = useCallback(() => {
    if (announced.current) return;
    announced.current = true;
    latest.current.onReady?.(controller);
  }, [controller]);

  // Stable: the browser's scanner keeps the callback of its first frame.
  const onBarcodeScanned = useCallback((result: BarcodeScanningResult) => {
    if (stopped.current || latest.current.isPaused) return;
    if (typeof result.data !== 'string') return;
    latest.current.onCodeScanned(result.data);
  }, []);

  const onMountError = useCallback(() => latest.current.onUnavailable?.(), []);

  // Unmounting the camera view is what releases the camera.
  if (released) return <View testID={testID} style={[styles.fill, style]} />;
  return (
    <CameraView
      ref={camera}
      testID={testID}
      style={[styles.fill, style]}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      enableTorch={torchState === 'on'}
      onCameraReady={onCameraReady}
      onMountError={onMountError}
      onBarcodeScanned={isPaused ? undefined : onBarcodeScanned}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });
