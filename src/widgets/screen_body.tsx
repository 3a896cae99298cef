// A screen's content, as a reader and the keyboard may reach it. The screen the app's dialogs open
// over (`underDialogs`) is hidden from readers while one of them is open (iOS's
// accessibilityElementsHidden, Android's importantForAccessibility "no-hide-descendants", the
// browser's aria-hidden); a dialog is a window of its own on a phone, so hiding the screen that
// holds it leaves the dialog readable. In the browser a screen is inert while a page covers it: the
// stack hides a covered screen from readers but leaves it drawn, its controls in the Tab order.
// Only this view draws again when either changes.
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useDialogOpen } from './app_dialog';
import { outOfReach } from './reader';

type Props = { style?: StyleProp<ViewStyle>; testID?: string; underDialogs?: boolean; children: ReactNode };

export function ScreenBody({ style, testID, underDialogs = false, children }: Props) {
  const covered = !useIsFocused();
  const dialogOpen = useDialogOpen() && underDialogs;
  return (
    <View
      style={style}
      testID={testID}
      aria-hidden={dialogOpen}
      accessibilityElementsHidden={dialogOpen}
      importantForAccessibility={dialogOpen ? 'no-hide-descendants' : 'auto'}
      {...outOfReach(covered)}
    >
      {children}
    </View>
  );
}
