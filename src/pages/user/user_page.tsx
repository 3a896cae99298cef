// The personal center tab: the title row, the panel of the card in use and the menu groups.
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDesignUnits } from '../../utils/screen_util';
import { CachedImageWidget } from '../../widgets/cached_image_widget';
import { Heading } from '../../widgets/heading';
import type { PageContext } from '../routes';
import { ArrowWidget } from './arrow_widget';
import { CardPanel } from './card_panel';
import { GroupListWidget } from './group_list_widget';
import { InkWell } from './ink_well';
import { useUserCard } from './use_user_card';
import { avatarOf, titleLink, type UserLink } from './user_links';

export function UserPage() {
  const navigation = useNavigation<PageContext>();
  const { isLogin, card, patientInfo, cardStatus, _navigatorWebView, retry } = useUserCard(navigation);
  const { du, sp } = useDesignUnits();
  const insets = useSafeAreaInsets();
  const open = (link: UserLink) => _navigatorWebView(link.url, link.linkType);
  const title = isLogin ? (patientInfo?.tel ?? '') : '请登录/注册';
  // The number shown comes first in what a reader says, so that the row is found by what it shows.
  const titleLabel = !isLogin ? title : title === '' ? '个人信息' : `${title}，个人信息`;
  return (
    <View testID="user-page" style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + du(44) }]}>
        <Heading style={[styles.barTitle, { fontSize: sp(17) }]}>个人中心</Heading>
      </View>
      <ScrollView>
        <InkWell
          testID="user-title"
          accessibilityLabel={titleLabel}
          onPress={() => open(titleLink(isLogin))}
          style={[styles.titleRow, { padding: du(20) }]}
        >
          <View style={[styles.avatar, { width: du(70), height: du(70), borderRadius: du(35) }]}>
            <CachedImageWidget testID="user-avatar" url={avatarOf(patientInfo?.avatar)} width={du(70)} height={du(70)} fit="cover" />
          </View>
          <Text testID="user-title-text" style={[styles.titleText, { fontSize: sp(18), marginHorizontal: du(15) }]} numberOfLines={1}>
            {title}
          </Text>
          <ArrowWidget />
        </InkWell>
        <CardPanel isLogin={isLogin} card={card} status={cardStatus} open={open} retry={retry} />
        <GroupListWidget />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  barTitle: { color: '#27393b', fontWeight: '600' },
  titleRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' },
  avatar: { overflow: 'hidden' },
  titleText: { flex: 1, color: '#27393b' },
});
