// Browser-preview binding of the back key (device counterpart: back_key.native.ts). React Native's
// BackHandler does nothing in a browser, and React Navigation listens to no back key there, so the
// preview's back key (`pressBackKey`) is heard here as Android's BackHandler would hear it.
import { useEffect } from 'react';

import { platform } from '../index';
import type { AddBackKeyListener, BackKeyListener, UseStackBackKey } from './types';

const listeners: BackKeyListener[] = [];

export const addBackKeyListener: AddBackKeyListener = (listener) => {
  listeners.push(listener);
  return {
    remove() {
      const index = listeners.lastIndexOf(listener);
      if (index !== -1) listeners.splice(index, 1);
    },
  };
};

/** The back key: the newest listener first; when none takes it the app leaves, as on Android. */
export function pressBackKey(): boolean {
  for (const listener of [...listeners].reverse()) {
    if (listener()) return true;
  }
  platform().device.exitApp();
  return false;
}

export const useStackBackKey: UseStackBackKey = (stack) => {
  useEffect(() => {
    const subscription = addBackKeyListener(() => {
      if (!stack.canGoBack()) return false;
      stack.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [stack]);
};
