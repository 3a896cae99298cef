// A screen's content, as a reader and the keyboard may reach it: hidden from readers while one of
// the app's dialogs is open over it (iOS's accessibilityElementsHidden, Android's
// importantForAccessibility "no-hide-descendants", the browser's aria-hidden; a dialog is a window
// of its own on a phone, so hiding the screen that holds it leaves the dialog readable), and, in the browser, inert
// while a page covers it: the stack hides a covered screen from readers but leaves it drawn under
// the page and its controls in the Tab order. Only this view draws again when either changes.
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useDialogOpen } from './app_dialog';
import { outOfReach } from './reader';

type Props = { style?: StyleProp<ViewStyle>; testID?: string; children: ReactNode };

export function ScreenBody({ style, testID, children }: Props) {
  const covered = !useIsFocused();
  const dialogOpen = useDialogOpen();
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
