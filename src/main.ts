// The start-up order. The screen tree starts first; the other steps interleave with its first
// frames, so nothing on screen may rely on them.
import { registerRootComponent } from 'expo';

import { MyApp } from './my_app';
import { beginWelcomeStart } from './pages/welcome/welcome_start';
import { platform } from './platform';
import type { Device } from './platform/device/types';
import { IpsmapManager } from './plugin/ipsmap_manager';
import { log, textOf } from './utils/log';
import { hasStoredConsent, onPrivacyConsent } from './utils/privacy_consent';

export function startScreenTree(): void {
  registerRootComponent(MyApp);
  // React draws the tree in a later task: the welcome screen's start runs beside that first frame.
  beginWelcomeStart();
}

export async function main(startTree: () => void = startScreenTree): Promise<void> {
  startTree();
  const { device } = platform();
  if (!(await hasStoredConsent())) {
    // A first start (or one after "不同意"): no system prompt may come before the consent dialog
    // and no SDK may start before "同意", so the permissions and the indoor map wait for it.
    if (device.os === 'android') device.setTransparentStatusBar();
    onPrivacyConsent(() => {
      void askPermissions(device).then((asked) => asked && IpsmapManager.initAtStart());
    });
    return;
  }
  if (!(await askPermissions(device))) return;
  if (device.os === 'android') device.setTransparentStatusBar();
  // Not awaited: a map that fails to initialise does not hold up or break start-up.
  IpsmapManager.initAtStart();
}

/**
 * The camera permission, then (one system prompt at a time) the notification permission, which
 * nothing waits for. Resolves false when the camera request failed: the steps after it are skipped.
 */
async function askPermissions(device: Device): Promise<boolean> {
  let answered = true;
  try {
    // The answer is not used: the scanner relies on the platform to enforce it.
    await device.requestCameraPermission();
  } catch (error) {
    device.reportError(error);
    answered = false;
  }
  // A refusal is the system's to remember and blocks nothing.
  device.requestNotificationPermission().catch((error: unknown) => log('notification permission: ', textOf(error)));
  return answered;
}
