// Fake scanner view for tests: the test plays the camera with `ready()` and `emit(...)`, and reads
// what the page asked of it.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { otherTorch, type QrScannerController, type QrScannerViewComponent, type QrScannerViewProps } from '../../../src/platform/scanner/types';

export type ScannerCall = 'pauseCamera' | 'resumeCamera' | 'toggleFlash' | 'dispose';

export class FakeQrScanner {
  /** Every fake view rendered so far, oldest first. */
  static readonly views: FakeQrScanner[] = [];

  static latest(): FakeQrScanner {
    const view = FakeQrScanner.views.at(-1);
    if (!view) throw new Error('no fake scanner view has been rendered');
    return view;
  }

  readonly calls: ScannerCall[] = [];
  torch: 'on' | 'off';
  paused: boolean;
  released = false;
  mounted = true;
  private announced = false;

  readonly controller: QrScannerController = {
    pauseCamera: () => {
      this.calls.push('pauseCamera');
      this.paused = true;
    },
    resumeCamera: () => {
      this.calls.push('resumeCamera');
      if (!this.released) this.paused = false;
    },
    toggleFlash: () => {
      this.calls.push('toggleFlash');
      this.torch = otherTorch(this.torch);
    },
    dispose: () => {
      this.calls.push('dispose');
      this.released = true;
    },
  };

  constructor(public props: QrScannerViewProps) {
    this.torch = props.torch ?? 'off';
    this.paused = props.paused ?? false;
  }

  /** The camera becomes ready: the view hands out its controller, the first time only. */
  ready(): void {
    if (this.announced) return;
    this.announced = true;
    this.props.onReady?.(this.controller);
  }

  /**
   * The camera decodes `texts`, one picture each. As on a device, a code from a picture taken
   * before a pause still arrives; nothing arrives once the camera is released.
   */
  emit(...texts: string[]): void {
    for (const text of texts) {
      if (this.mounted && !this.released) this.props.onCodeScanned(text);
    }
  }

  /** Follows the props of the latest render. */
  update(props: QrScannerViewProps): void {
    if (props.torch !== undefined && props.torch !== this.props.torch) this.torch = props.torch;
    if (props.paused) this.paused = true;
    this.props = props;
  }
}

export const QrScannerView: QrScannerViewComponent = function FakeQrScannerView(props) {
  const [view] = useState(() => new FakeQrScanner(props));
  useEffect(() => {
    FakeQrScanner.views.push(view);
    return () => {
      view.mounted = false;
    };
  }, [view]);
  useEffect(() => {
    view.update(props);
  });
  return <View testID={props.testID} style={props.style} />;
};
