// The scanner view seam: a camera view that decodes QR codes. The device binding and the browser
// preview's camera share camera_scanner.tsx; the preview falls back to a typed code without a camera.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Handle of a scanner view, handed out once the camera is ready. */
export type QrScannerController = {
  /**
   * Stops taking pictures and decoding. A code from a picture already taken may still be
   * delivered, so a caller that must act on one code only keeps its own flag.
   */
  pauseCamera(): void;
  /** Takes pictures and decodes again after `pauseCamera`; does nothing once disposed. */
  resumeCamera(): void;
  /** Switches the torch between off and on. */
  toggleFlash(): void;
  /** Releases the camera; nothing is delivered afterwards. */
  dispose(): void;
};

export type QrScannerViewProps = {
  /** Every decoded QR code as text, possibly the same code many times. */
  onCodeScanned(text: string): void;
  /** The torch to apply; a change applies the new value, `toggleFlash` switches from the current one. */
  torch?: 'on' | 'off';
  /** True pauses the camera as `pauseCamera` does. */
  paused?: boolean;
  /** Called once, when the camera is ready to be controlled. */
  onReady?(controller: QrScannerController): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type QrScannerViewComponent = ComponentType<QrScannerViewProps>;

/** The torch value that `torch` toggles to. */
export function otherTorch(torch: 'on' | 'off'): 'on' | 'off' {
  return torch === 'on' ? 'off' : 'on';
}
