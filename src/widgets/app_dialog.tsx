// The app's modal dialog: a white card centred over the dimmed screen. Neither a tap outside nor
// the system back action closes it; only its own buttons do.
import { useEffect, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { addBackKeyListener } from '../platform/device/back_key';
import { useDesignUnits } from '../utils/screen_util';

export const DIALOG_GREEN = '#16ad90';
export const DIALOG_GREY = '#bcc1c2';
export const DIALOG_TEXT = '#27393b';

type Props = { visible: boolean; testID?: string; children: ReactNode };

export function AppDialog({ visible, testID, children }: Props) {
  const { du } = useDesignUnits();
  // A phone's modal window keeps the back key from the pages under it; a browser's does not.
  useEffect(() => {
    if (!visible) return;
    const subscription = addBackKeyListener(() => true);
    return () => subscription.remove();
  }, [visible]);
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={() => undefined} testID={testID}>
      <View style={styles.barrier}>
        <View style={[styles.card, { width: du(325), borderRadius: du(10), padding: du(20) }]}>{children}</View>
      </View>
    </Modal>
  );
}

type ButtonProps = { label: string; filled: boolean; onPress: () => void; testID?: string };

/** A pill button of the dialog: green filled, or white with a grey outline. */
export function DialogButton({ label, filled, onPress, testID }: ButtonProps) {
  const { du, sp } = useDesignUnits();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.button,
        { width: du(135), height: du(50), borderRadius: du(25) },
        filled ? { backgroundColor: DIALOG_GREEN } : { backgroundColor: '#ffffff', borderWidth: 1, borderColor: DIALOG_GREY },
      ]}
    >
      <Text style={{ fontSize: sp(16), color: filled ? '#ffffff' : DIALOG_GREY }}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  card: { backgroundColor: '#ffffff' },
  button: { alignItems: 'center', justifyContent: 'center' },
});
