// Device binding of the scanner view seam (browser counterpart: index.tsx).
import { CameraScanner } from './camera_scanner';
import type { QrScannerViewComponent } from './types';

export type { QrScannerController, QrScannerViewProps } from './types';

export const QrScannerView: QrScannerViewComponent = CameraScanner;
