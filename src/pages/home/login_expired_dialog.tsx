/*
 * Draws the login-expired message in an AppDialog with two buttons. It keeps no state: the caller
 * decides through visible whether it shows, and a button does nothing but call back, so both
 * onLater and onLogin must turn visible off or the dialog stays up.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useDesignUnits } from '../../utils/screen_util';
import { AppDialog, DIALOG_TEXT, DialogButton } from '../../widgets/app_dialog';

type Props = { visible: boolean; onLater: () => void; onLogin: () => void };

/** Tells the user the login has expired; offers the login page. */
export function LoginExpiredDialog({ visible, onLater, onLogin }: Props) {
  const { du, sp } = useDesignUnits();
  return (
    <AppDialog visible={visible} title="登录已失效" testID="login-expired-dialog">
      <Text style={[styles.message, { fontSize: sp(15), marginTop: du(15) }]}>您的登录已经失效，请重新登录</Text>
      <View style={[styles.buttons, { marginTop: du(60) }]}>
        <DialogButton label="暂不登录" filled={false} onPress={onLater} />
        <DialogButton label="前去登录" filled onPress={onLogin} />
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  message: { color: DIALOG_TEXT, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
});
