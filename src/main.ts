// The start-up order. The screen tree starts first; the other steps interleave with its first
// frames, so nothing on screen may rely on them.
import { registerRootComponent } from 'expo';

import { MyApp } from './my_app';
import { platform } from './platform';
import { IpsmapManager } from './plugin/ipsmap_manager';

export function startScreenTree(): void {
  registerRootComponent(MyApp);
}

export async function main(startTree: () => void = startScreenTree): Promise<void> {
  startTree();
  const { device } = platform();
  try {
    // The answer is not used: the scanner relies on the platform to enforce it.
    await device.requestCameraPermission();
  } catch (error) {
    device.reportError(error);
    return;
  }
  if (device.os === 'android') device.setTransparentStatusBar();
  // Not awaited: a map that fails to initialise does not hold up or break start-up.
  IpsmapManager.initAtStart();
}
