// A build without expo-camera's native module: the scanner's binding still loads, and a scanner
// takes a typed code instead of stopping the app where the camera package is imported. (The
// binding with the camera is the scanner's contract suite.)
import { fireEvent, render, screen } from '@testing-library/react-native';

import { configureLog } from '../../utils/log';
import { QrScannerView } from './index';

// expo-camera finds its native module when it is first imported (requireNativeModule throws).
jest.mock('expo-camera', () => {
  throw new Error("Cannot find native module 'ExpoCamera'");
});

it('draws a scanner that takes a typed code, and says once why there is no camera', () => {
  const lines: string[] = [];
  configureLog({ sink: (line) => lines.push(line), enabled: true });
  const codes: string[] = [];
  for (const testID of ['first', 'second']) {
    render(<QrScannerView testID={testID} onCodeScanned={(code) => codes.push(code)} />);
    fireEvent.changeText(screen.getByTestId('qr-code-input'), `code-${testID}`);
    fireEvent.press(screen.getByTestId('qr-code-send'));
    screen.unmount();
  }
  expect(codes).toEqual(['code-first', 'code-second']);
  expect(lines.filter((line) => line.includes('this build has no native module "ExpoCamera"'))).toHaveLength(1);
  configureLog({ sink: () => undefined, enabled: false });
});
