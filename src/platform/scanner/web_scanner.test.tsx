// The browser preview's scanner (index.tsx; Jest resolves the bare path to the device binding).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

import type { QrScannerController } from './types';

// The browser loads the camera's code as a chunk of its own, which may fail to arrive.
const mockCameraLoad = { fail: false };
jest.mock('./camera_scanner', () => {
  const actual = jest.requireActual('./camera_scanner');
  return {
    get CameraScanner() {
      if (mockCameraLoad.fail) throw new Error('the chunk did not load');
      return actual.CameraScanner;
    },
  };
});

const web: typeof import('./index') = require('./index.tsx');

const CAMERA = 'ViewManagerAdapter_ExpoCamera';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function withDevices(devices: { kind: string }[] | undefined) {
  const mediaDevices = devices && { enumerateDevices: async () => devices, getUserMedia: async () => ({}) };
  Object.defineProperty(globalThis, 'navigator', { value: { mediaDevices }, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

async function show() {
  const codes: string[] = [];
  let controller: QrScannerController | undefined;
  render(<web.QrScannerView testID="scanner" onCodeScanned={(t) => codes.push(t)} onReady={(c) => (controller = c)} />);
  await act(async () => undefined);
  return { codes, controller: () => controller };
}

describe('the browser scanner', () => {
  it.each([
    { name: 'no media devices', devices: undefined },
    { name: 'no video input', devices: [{ kind: 'audioinput' }] },
  ])('takes a typed code with $name, ready at once', async ({ devices }) => {
    withDevices(devices);
    const { codes, controller } = await show();
    expect(controller()).toBeDefined();
    fireEvent.press(screen.getByRole('button', { name: '扫描' }));
    fireEvent.changeText(screen.getByTestId('qr-code-input'), 'https://m.medcloud.test/p?a=1');
    fireEvent.press(screen.getByRole('button', { name: '扫描' }));
    expect(codes).toEqual(['https://m.medcloud.test/p?a=1']);
    act(() => controller()!.pauseCamera());
    fireEvent.press(screen.getByRole('button', { name: '扫描' }));
    expect(codes).toHaveLength(1);
    act(() => controller()!.resumeCamera());
    fireEvent.press(screen.getByRole('button', { name: '扫描' }));
    act(() => controller()!.dispose());
    act(() => controller()!.resumeCamera());
    fireEvent.press(screen.getByRole('button', { name: '扫描' }));
    expect(codes).toHaveLength(2);
  });

  it('uses the camera when there is one, and the typed code when it cannot start', async () => {
    withDevices([{ kind: 'videoinput' }]);
    await show();
    // The camera's code arrives on its own (a chunk of its own in the browser).
    await waitFor(() => expect(String(screen.getByTestId('scanner').type)).toBe(CAMERA));
    const camera = screen.getByTestId('scanner');
    await act(async () => fireEvent(camera, 'mountError', { nativeEvent: { message: 'Permission denied' } }));
    expect(screen.getByTestId('qr-code-input')).toBeTruthy();
  });

  it("takes a typed code when the camera's code cannot be loaded, and loads it again for the next scanner", async () => {
    withDevices([{ kind: 'videoinput' }]);
    mockCameraLoad.fail = true;
    render(<web.QrScannerView testID="scanner" onCodeScanned={() => undefined} />);
    expect(await screen.findByTestId('qr-code-input')).toBeTruthy();
    screen.unmount();
    mockCameraLoad.fail = false;
    render(<web.QrScannerView testID="scanner" onCodeScanned={() => undefined} />);
    await waitFor(() => expect(String(screen.getByTestId('scanner').type)).toBe(CAMERA));
  });

  it('loads the decoder from the app itself, the very build the library expects', () => {
    expect(web.locateZXingFile('zxing_reader.wasm', 'https://fastly.example/')).toBe('/zxing_reader.wasm');
    expect(web.locateZXingFile('other.js', 'https://app.test/')).toBe('https://app.test/other.js');
    const served = readFileSync(join(__dirname, '../../../public', web.ZXING_WASM_PATH));
    expect(createHash('sha256').update(served).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});
