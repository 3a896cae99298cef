// Device binding of the scanner view seam (browser counterpart: index.tsx). expo-camera stops at
// import without its native module, so the camera's scanner is loaded when a scanner is first
// drawn; a build without the camera takes a typed code instead of stopping the app.
/* eslint-disable @typescript-eslint/no-require-imports -- a require in a function is evaluated when called */
import { useState } from 'react';

import { nativePackage } from '../native_package';
import type * as CameraScannerModule from './camera_scanner';
import { TypedCodeScanner } from './typed_code_scanner';
import type { QrScannerViewComponent, QrScannerViewProps } from './types';

export type { QrScannerController, QrScannerViewProps } from './types';

const cameraScanner = nativePackage({
  feature: 'The camera scanner',
  moduleName: 'ExpoCamera',
  load: () => (require('./camera_scanner') as typeof CameraScannerModule).CameraScanner,
});

export const QrScannerView: QrScannerViewComponent = (props: QrScannerViewProps) => {
  // The outcome of the first load stands for the whole run.
  const [Scanner] = useState(() => cameraScanner.orNull() ?? TypedCodeScanner);
  return <Scanner {...props} />;
};
