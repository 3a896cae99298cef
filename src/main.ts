// The start-up order. The screen tree starts first; the other steps interleave with its first
// frames, so nothing on screen may rely on them.
import { registerRootComponent } from 'expo';

import { MyApp } from './my_app';
import { platform } from './platform';
import type { Device } from './platform/device/types';
import { IpsmapManager } from './plugin/ipsmap_manager';
import { hasStoredConsent, onPrivacyConsent } from './utils/privacy_consent';

export function startScreenTree(): void {
  registerRootComponent(MyApp);
}

export async function main(startTree: () => void = startScreenTree): Promise<void> {
  startTree();
  const { device } = platform();
  if (!(await hasStoredConsent())) {
    // A first start (or one after "不同意"): no system prompt may come before the consent dialog,
    // so the camera is asked for at "同意"; the other steps never depended on the answer.
    onPrivacyConsent(() => {
      device.requestCameraPermission().catch((error: unknown) => device.reportError(error));
    });
    finishStartUp(device);
    return;
  }
  try {
    // The answer is not used: the scanner relies on the platform to enforce it.
    await device.requestCameraPermission();
  } catch (error) {
    device.reportError(error);
    return;
  }
  finishStartUp(device);
}

function finishStartUp(device: Device): void {
  if (device.os === 'android') device.setTransparentStatusBar();
  // Not awaited: a map that fails to initialise does not hold up or break start-up.
  IpsmapManager.initAtStart();
}
