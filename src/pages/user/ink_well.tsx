// A tappable area with the platform's touch feedback: a ripple on Android, a highlight elsewhere.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { platform } from '../../platform';

const RIPPLE = '#e5e5ea';
const HIGHLIGHT = '#f2f2f4';

type Props = {
  onPress(): void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

export function InkWell({ onPress, accessibilityLabel, style, testID, children }: Props) {
  const android = platform().device.os === 'android';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      android_ripple={android ? { color: RIPPLE } : undefined}
      style={({ pressed }) => [style, pressed && !android ? { backgroundColor: HIGHLIGHT } : null]}
    >
      {children}
    </Pressable>
  );
}
