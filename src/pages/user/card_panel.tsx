// The panel of the patient card in use: its heading with the switch-card button, then the login
// picture, the no-card picture or the card itself; while the first answer is awaited, a loading
// body, and when that load fails with no card to show, a failure that can be retried.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { BindCardList } from '../../model/default_card_model';
import { useDesignUnits } from '../../utils/screen_util';
import { argbToCss } from '../../utils/theme_util';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { CachedImageWidget } from '../../widgets/cached_image_widget';
import { SeatWidget } from '../../widgets/seat_widget';
import { InkWell } from './ink_well';
import type { CardStatus } from './use_user_card';
import { USER_LINKS, type UserLink } from './user_links';

// The strip's blues are the app's own: the white heading on them reads at 4.5:1 and more.
export const HEADING_BLUE = 0xff3671d4;
/**
 * The darker strip directly under the heading.
 */
const BAND_BLUE = 0xff2a5db4;

/**
 * The three values are independent of one another: a failed status may come with a card still in
 * hand, and the body then shows the card. The panel does no navigating or loading itself; presses
 * go out through open and retry.
 */
type Props = {
  isLogin: boolean;
  card: BindCardList | null;
  status: CardStatus;
  open(link: UserLink): void;
  retry(): void;
};

export const CARD_LOADING_TEXT = '正在加载就诊卡…';
/**
 * Serves both as the visible text and as the label for screen readers, so the two cannot drift
 * apart.
 */
export const CARD_FAILED_TEXT = '就诊卡加载失败，点击重试';

/**
 * The heading and its switch button are drawn in every state, and only the body below changes. Two
 * nested views are used because they do different jobs: the outer one carries the shadow, the
 * inner one clips the square heading to the panel's rounded corners.
 */
export function CardPanel(props: Props) {
  const { open } = props;
  const { du, sp } = useDesignUnits();
  return (
    <LinearGradient colors={['#f4f4f7', '#ffffff']} style={{ paddingHorizontal: du(20), paddingVertical: du(15) }}>
      <View style={[styles.shadow, { borderRadius: du(10) }]}>
        <View testID="card-panel" style={[styles.card, { borderRadius: du(10) }]}>
          <View style={[styles.heading, { height: du(44), paddingHorizontal: du(15), backgroundColor: argbToCss(HEADING_BLUE) }]}>
            <Text style={[styles.white, { fontSize: sp(16), fontWeight: '600' }]}>当前使用卡</Text>
            <InkWell testID="card-switch" accessibilityLabel="切换就诊卡" onPress={() => open(USER_LINKS.switchCard)} style={styles.switch}>
              <CachedImageWidget url="lib/assets/img/icon_change.png" width={du(14)} height={du(14)} />
              <Text style={[styles.white, { fontSize: sp(13), marginLeft: du(4) }]}>切换就诊卡</Text>
            </InkWell>
          </View>
          <SeatWidget height={7} color={BAND_BLUE} />
          <CardBody {...props} />
        </View>
      </View>
    </LinearGradient>
  );
}

/**
 * The order of the checks decides what is shown, and each relies on those before it: loading, then
 * no login, then a failure without a card, then no card, and last the card.
 */
function CardBody({ isLogin, card, status, open, retry }: Props) {
  const { du, sp } = useDesignUnits();
  // The same height as the pictures, so the panel does not jump when the answer comes.
  const placeholder = [styles.placeholder, { height: du(120), gap: du(8) }];
  // Tested before the login, so that somebody whose answer is still on its way does not see the
  // login picture flash up first. It also hides a card already in hand for as long as the status
  // says loading.
  if (status === 'loading') {
    return (
      <View testID="card-loading" style={placeholder}>
        <ActivityIndicator />
        <Text style={[styles.detail, { fontSize: sp(14) }]}>{CARD_LOADING_TEXT}</Text>
      </View>
    );
  }
  // Comes before the failure check: without a login the way forward is to log in, so a failed
  // status shows the login picture and not the retry text.
  if (!isLogin) {
    return (
      <InkWell testID="card-login" accessibilityLabel="登录/注册" onPress={() => open(USER_LINKS.login)}>
        <CachedImageWidget testID="card-picture" url="lib/assets/img/login.png" width={du(335)} height={du(120)} />
      </InkWell>
    );
  }
  // The missing card is part of the condition on purpose. If a reload fails while a card is known,
  // this is skipped and the card stays on screen.
  if (!card && status === 'failed') {
    return (
      <InkWell testID="card-failed" accessibilityLabel={CARD_FAILED_TEXT} onPress={retry} style={placeholder}>
        <Text style={[styles.detail, { fontSize: sp(14) }]}>{CARD_FAILED_TEXT}</Text>
      </InkWell>
    );
  }
  // Loading and failure are ruled out by now, so a missing card is taken to mean that none is
  // bound, and the picture leads to binding one. Moved above the failure check, this would invite
  // users to bind a card whenever a load failed.
  if (!card) {
    return (
      <InkWell testID="card-bind" accessibilityLabel="绑定就诊卡" onPress={() => open(USER_LINKS.bindCard)}>
        <CachedImageWidget testID="card-picture" url="lib/assets/img/no_card.png" width={du(335)} height={du(120)} />
      </InkWell>
    );
  }
  // The card is known to be present from here on, but its fields may still be null. An empty text
  // then takes the place of the name or number, and the type line keeps its colon, reading " :".
  // Name and number are held to one line, so a long value is cut and does not make the panel
  // taller.
  return (
    <View testID="card-body" style={[styles.body, { padding: du(15) }]}>
      <View style={[styles.lines, { gap: du(6) }]}>
        <Text testID="card-name" style={[styles.name, { fontSize: sp(20) }]} numberOfLines={1}>
          {card.patientNameSort ?? ''}
        </Text>
        <Text testID="card-type" style={[styles.detail, { fontSize: sp(14) }]}>{`${card.cardTypeName ?? ''} :`}</Text>
        <Text testID="card-number" style={[styles.detail, { fontSize: sp(14), width: du(200) }]} numberOfLines={1} ellipsizeMode="tail">
          {card.cardNoSort ?? ''}
        </Text>
      </View>
      <View testID="card-divider" style={[styles.divider, { height: du(75), marginHorizontal: du(12) }]} />
      <InkWell testID="card-show" accessibilityLabel="出示电子卡" onPress={() => open(USER_LINKS.showCard)} style={styles.show}>
        <CachedImageWidget url="lib/assets/img/icon_scan.png" width={du(50)} height={du(50)} />
        <Text style={[styles.showText, { fontSize: sp(12), marginTop: du(4) }]}>出示电子卡</Text>
      </InkWell>
    </View>
  );
}

/**
 * The text column takes the width that the divider and the button leave over, which keeps the
 * button at the right edge however short the name is.
 */
const styles = StyleSheet.create({
  shadow: { backgroundColor: '#ffffff', boxShadow: '0px 4px 12px rgba(39, 57, 59, 0.12)' },
  card: { backgroundColor: '#ffffff', overflow: 'hidden' },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  white: { color: '#ffffff' },
  switch: { flexDirection: 'row', alignItems: 'center' },
  body: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1 },
  name: { color: '#27393b', fontWeight: '600' },
  detail: { color: '#5f6b6d' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: '#d8dcdd' },
  show: { alignItems: 'center' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  showText: { color: '#2f72d8' },
});
