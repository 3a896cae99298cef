// The app's modal dialog: a white card centred over the dimmed screen. Neither a tap outside nor
// the system back action closes it; only its own buttons do. For a screen reader it is modal on
// every platform: named by its title, which takes the focus when it opens; what lies behind is
// hidden (ScreenBody, and in the browser every other layer is inert); the focus goes
// back where it was when it closes.
import { useEffect, useId, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { addBackKeyListener } from '../platform/device/back_key';
import { useDesignUnits } from '../utils/screen_util';
import { givenColor } from '../utils/theme_util';
import { useMoreContrast } from '../utils/theme_util_contrast';
import { Heading } from './heading';
import { elementOf, pushModalLayer } from './modal_layers';
import { focusedElement, moveReaderFocus, returnFocus } from './reader';

export const DIALOG_GREEN = 0xff16ad90;
export const DIALOG_GREY = 0xffbcc1c2;
export const DIALOG_TEXT = '#27393b';

// The dialogs open now; the screens behind them read it.
let openDialogs = 0;
const listeners = new Set<() => void>();
const changeOpenDialogs = (by: number) => {
  openDialogs += by;
  listeners.forEach((listener) => listener());
};
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Whether one of the app's dialogs is open (the screen behind it is then hidden from readers: screen_body.tsx). */
export function useDialogOpen(): boolean {
  return useSyncExternalStore(subscribe, () => openDialogs > 0, () => false);
}

type Props = {
  visible: boolean;
  /** Drawn at the top as the dialog's heading, and its name. */
  title?: string;
  testID?: string;
  children: ReactNode;
};

export function AppDialog({ visible, title, testID, children }: Props) {
  const { du, sp } = useDesignUnits();
  const titleId = useId();
  const card = useRef<View>(null);
  const heading = useRef<Text>(null);
  const opener = useRef<unknown>(null);

  // A phone's modal window keeps the back key from the pages under it; a browser's does not.
  useEffect(() => {
    if (!visible) return;
    const subscription = addBackKeyListener(() => true);
    return () => subscription.remove();
  }, [visible]);

  useEffect(() => {
    if (!visible) return;
    opener.current = focusedElement();
    changeOpenDialogs(1);
    const element = elementOf(card.current);
    const pop = element ? pushModalLayer(element) : () => undefined;
    return () => {
      pop();
      changeOpenDialogs(-1);
    };
  }, [visible]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => undefined}
      onShow={() => moveReaderFocus(heading.current)}
      // The browser's modal gives the focus back itself, where the dialog found it; only when
      // there was none does the screen's title take it.
      onDismiss={() => returnFocus(opener.current)}
      aria-labelledby={title === undefined ? undefined : titleId}
      testID={testID}
    >
      <View style={styles.barrier} accessibilityViewIsModal testID="dialog-window">
        <View ref={card} style={[styles.card, { width: du(325), borderRadius: du(10), padding: du(20) }]}>
          {title === undefined ? null : (
            <Heading ref={heading} level={2} id={titleId} style={[styles.title, { fontSize: sp(18) }]}>
              {title}
            </Heading>
          )}
          {children}
        </View>
      </View>
    </Modal>
  );
}

type ButtonProps = { label: string; filled: boolean; onPress: () => void; testID?: string };

/** A pill button of the dialog: green filled, or white with a grey outline. */
export function DialogButton({ label, filled, onPress, testID }: ButtonProps) {
  const { du, sp } = useDesignUnits();
  const more = useMoreContrast();
  const green = givenColor(DIALOG_GREEN, more);
  const grey = givenColor(DIALOG_GREY, more);
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={[
        styles.button,
        { width: du(135), height: du(50), borderRadius: du(25) },
        filled ? { backgroundColor: green } : { backgroundColor: '#ffffff', borderWidth: 1, borderColor: grey },
      ]}
    >
      <Text style={{ fontSize: sp(16), color: filled ? '#ffffff' : grey }}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  card: { backgroundColor: '#ffffff' },
  title: { color: DIALOG_TEXT, fontWeight: '500', textAlign: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
});
