// The root of the screen tree in the browser (device counterpart: gesture_root.native.tsx). The
// stack does not use the gesture handler on the web, and leaving it out saves a fifth of the bundle.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
