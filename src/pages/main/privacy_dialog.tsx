import { StyleSheet, Text, View } from 'react-native';

import { useDesignUnits } from '../../utils/screen_util';
import { givenColor } from '../../utils/theme_util';
import { useMoreContrast } from '../../utils/theme_util_contrast';
import { AppDialog, DIALOG_GREEN, DIALOG_TEXT, DialogButton } from '../../widgets/app_dialog';
import { PRIVACY_DOCUMENTS } from './privacy_documents';

const CONSENT_OPENING =
  '感谢您信任并使用澜山医院掌上产品，我们根据最新法律法规、监管政策以及实际业务情况，特向您推送本提示。请您务必仔细阅读并充分理解相关条款内容后再点击同意。点击同意即代表您已阅读并同意';
const CONSENT_JOIN = '和';
const CONSENT_CLOSING = '，如果您不同意，也可点击不同意，即暂停使用澜山医院的产品和服务';

type Props = {
  visible: boolean;
  /** Opens a document's absolute address. */
  openDocument: (url: string) => void;
  onDecline: () => void;
  onAgree: () => void;
};

/** Asks for consent to the service agreement and the privacy policy. */
export function PrivacyDialog({ visible, openDocument, onDecline, onAgree }: Props) {
  const { du, sp } = useDesignUnits();
  const more = useMoreContrast();
  // Darker, the links come too near the text's own colour to stand out by colour alone: underlined.
  const linkStyle = { color: givenColor(DIALOG_GREEN, more), textDecorationLine: more ? 'underline' : 'none' } as const;
  const [agreement, policy] = PRIVACY_DOCUMENTS;
  const link = ({ label, url }: { label: string; url: string }) => (
    <Text style={linkStyle} role="link" onPress={() => openDocument(url)}>
      {label}
    </Text>
  );
  return (
    <AppDialog visible={visible} title="隐私权政策" testID="privacy-dialog">
      <Text testID="privacy-text" style={[styles.text, { fontSize: sp(14), lineHeight: sp(22), marginTop: du(15) }]}>
        {CONSENT_OPENING}
        {link(agreement)}
        {CONSENT_JOIN}
        {link(policy)}
        {CONSENT_CLOSING}
      </Text>
      <View style={[styles.buttons, { marginTop: du(25) }]}>
        <DialogButton label="不同意" filled={false} onPress={onDecline} />
        <DialogButton label="同意" filled onPress={onAgree} />
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  text: { color: DIALOG_TEXT },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
});
