// Device binding of the back key (browser counterpart: back_key.ts): React Native's BackHandler,
// which on Android leaves the app when no listener takes the key.
import { BackHandler } from 'react-native';

import type { AddBackKeyListener, UseStackBackKey } from './types';

export const addBackKeyListener: AddBackKeyListener = (listener) => BackHandler.addEventListener('hardwareBackPress', listener);

// React Navigation's container already pops the stack on the hardware back key.
export const useStackBackKey: UseStackBackKey = () => undefined;
