// One contract for the device binding (on expo-camera's CameraView, as jest-expo renders it) and
// the fake, so the fake cannot promise what the device does not do.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CameraView } from 'expo-camera';

import { FakeQrScanner, QrScannerView as FakeView } from '../../../jest/platform/scanner/fake';
import { QrScannerView as DeviceView } from './index.native';
import type { QrScannerController, QrScannerViewComponent, QrScannerViewProps } from './types';

const CAMERA = 'ViewManagerAdapter_ExpoCamera';

type Driver = {
  name: string;
  View: QrScannerViewComponent;
  ready(): void;
  emit(text: string): void;
  torch(): 'on' | 'off';
  previewPaused(): boolean;
  released(): boolean;
};

let pausePreview: jest.SpyInstance;
let resumePreview: jest.SpyInstance;
beforeEach(() => {
  pausePreview = jest.spyOn(CameraView.prototype, 'pausePreview').mockResolvedValue(undefined);
  resumePreview = jest.spyOn(CameraView.prototype, 'resumePreview').mockResolvedValue(undefined);
});
afterEach(() => {
  pausePreview.mockRestore();
  resumePreview.mockRestore();
});

const camera = () => screen.getByTestId('scanner');
const device: Driver = {
  name: 'the device binding',
  View: DeviceView,
  ready: () => fireEvent(camera(), 'cameraReady'),
  emit: (data) => fireEvent(camera(), 'barcodeScanned', { nativeEvent: { type: 'qr', data, cornerPoints: [] } }),
  torch: () => (camera().props.enableTorch ? 'on' : 'off'),
  previewPaused: () => pausePreview.mock.calls.length > 0 && camera().props.barcodeScannerEnabled === false,
  released: () => String(camera().type) !== CAMERA,
};
const fake: Driver = {
  name: 'the fake',
  View: FakeView,
  ready: () => FakeQrScanner.latest().ready(),
  emit: (text) => FakeQrScanner.latest().emit(text),
  torch: () => FakeQrScanner.latest().torch,
  previewPaused: () => FakeQrScanner.latest().paused,
  released: () => FakeQrScanner.latest().released,
};

describe.each([device, fake])('the scanner view contract: $name', (driver) => {
  function show(props: Partial<QrScannerViewProps> = {}) {
    const codes: string[] = [];
    let controller: QrScannerController | undefined;
    const onReady = jest.fn((c: QrScannerController) => (controller = c));
    const all: QrScannerViewProps = { onCodeScanned: (text) => codes.push(text), onReady, testID: 'scanner', ...props };
    const view = render(<driver.View {...all} />);
    return { codes, onReady, view, controller: () => controller!, rerender: (more: Partial<QrScannerViewProps>) => view.rerender(<driver.View {...all} {...more} />) };
  }

  it('hands out its controller once, when the camera is ready', () => {
    const { onReady } = show();
    expect(onReady).not.toHaveBeenCalled();
    driver.ready();
    driver.ready();
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('delivers every decoded code, in order, repeats included', () => {
    const { codes } = show();
    driver.ready();
    ['https://a.test/1', 'https://a.test/2', 'https://a.test/1'].forEach(driver.emit);
    expect(codes).toEqual(['https://a.test/1', 'https://a.test/2', 'https://a.test/1']);
  });

  it('toggles the torch from its current state, and applies a changed torch prop', () => {
    const { controller, rerender } = show();
    driver.ready();
    expect(driver.torch()).toBe('off');
    act(() => controller().toggleFlash());
    expect(driver.torch()).toBe('on');
    act(() => controller().toggleFlash());
    expect(driver.torch()).toBe('off');
    rerender({ torch: 'on' });
    expect(driver.torch()).toBe('on');
  });

  it.each([
    { name: 'pauseCamera', pause: (c: QrScannerController) => c.pauseCamera() },
    { name: 'the paused prop', pause: undefined },
  ])('pauses the camera through $name', ({ pause }) => {
    const { controller, rerender } = show();
    driver.ready();
    if (pause) act(() => pause(controller()));
    else rerender({ paused: true });
    expect(driver.previewPaused()).toBe(true);
    expect(driver.released()).toBe(false);
  });

  it('resumes after pauseCamera and delivers codes again, but stays released after dispose', () => {
    const { codes, controller } = show();
    driver.ready();
    act(() => controller().pauseCamera());
    act(() => controller().resumeCamera());
    expect(driver.previewPaused()).toBe(false);
    driver.emit('https://a.test/again');
    act(() => controller().dispose());
    act(() => controller().resumeCamera());
    driver.emit('https://a.test/late');
    expect({ codes, released: driver.released() }).toEqual({ codes: ['https://a.test/again'], released: true });
  });

  it('releases the camera on dispose, and delivers nothing after', () => {
    const { codes, controller } = show();
    driver.ready();
    act(() => controller().dispose());
    expect(driver.released()).toBe(true);
    driver.emit('https://a.test/late');
    expect(codes).toEqual([]);
  });
});

describe('the device binding', () => {
  it('decodes QR codes only, and drops a code still on its way after a pause', () => {
    const codes: string[] = [];
    let controller: QrScannerController | undefined;
    render(<DeviceView testID="scanner" onCodeScanned={(t) => codes.push(t)} onReady={(c) => (controller = c)} />);
    expect(camera().props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    fireEvent(camera(), 'cameraReady');
    const inFlight = camera().props.onBarcodeScanned;
    act(() => controller!.pauseCamera());
    inFlight({ nativeEvent: { type: 'qr', data: 'https://a.test/late', cornerPoints: [] } });
    expect(codes).toEqual([]);
  });
});
