// The menu groups the hospital configures for the personal center.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FetchDataDao } from '../../dao/fetch_data_dao';
import type { GroupItem, MenuList, UserModel } from '../../model/user_model';
import { NavigatorUtil } from '../../utils/navigator_util';
import { useDesignUnits } from '../../utils/screen_util';
import { CachedImageWidget } from '../../widgets/cached_image_widget';
import { SeatWidget } from '../../widgets/seat_widget';
import type { PageContext } from '../routes';
import { ArrowWidget } from './arrow_widget';
import { InkWell } from './ink_well';

/**
 * The groups are loaded once, when the list is mounted. Until the answer comes, and also when it
 * holds no menu list, the container is drawn with no rows in it.
 */
export function GroupListWidget() {
  const [model, setModel] = useState<UserModel | null>(null);
  useEffect(() => {
    let shown = true;
    // A failed load leaves the groups empty; nothing is shown to the user.
    FetchDataDao.getData('userDao').then(
      (loaded) => {
        // An answer that arrives after the list has left the screen is dropped; the cleanup below
        // lowers the flag.
        if (shown) setModel(loaded);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);
  return (
    <View testID="group-list" style={styles.groups}>
      {(model?.menuList ?? []).map((group, index) => (
        <Group key={index} group={group} groupIndex={index} />
      ))}
    </View>
  );
}

/**
 * The spacer follows every group, even one whose list is null or empty. A divider stands between
 * rows only: of three items, rows 0 and 1 get one and row 2 does not. Test ids count from zero, so
 * the first row of the second group is menu-row-1-0.
 */
function Group({ group, groupIndex }: { group: MenuList; groupIndex: number }) {
  const items = group.list ?? [];
  return (
    <>
      {items.map((item, index) => (
        <GroupRow key={index} item={item} testID={`menu-row-${groupIndex}-${index}`} divider={index < items.length - 1} />
      ))}
      <SeatWidget />
    </>
  );
}

/**
 * The link type is handed on as text: a null type becomes an empty string, while 0 becomes "0" and
 * so stays distinct from it. A missing link is passed on as an empty address, and a refusal to
 * open it is swallowed, leaving the user on the menu.
 */
function GroupRow({ item, divider, testID }: { item: GroupItem; divider: boolean; testID: string }) {
  const navigation = useNavigation<PageContext>();
  const { du, sp } = useDesignUnits();
  // No call: closing a page opened from the menu reloads nothing.
  const open = () =>
    NavigatorUtil.goWebView(navigation, item.linkUrl ?? '', item.linkType === null ? '' : String(item.linkType)).catch(() => undefined);
  // The divider sits inside the title part, so it starts where the title does: 15 + 22 + 20 = 57
  // du from the row's left edge, clear of the icon.
  return (
    <InkWell testID={testID} accessibilityLabel={item.title ?? ''} onPress={open} style={[styles.row, { paddingLeft: du(15) }]}>
      <CachedImageWidget url={item.icon} width={du(22)} height={du(22)} />
      <View style={{ width: du(20) }} />
      <View style={styles.titlePart}>
        <View style={[styles.titleLine, { height: du(50), paddingRight: du(15) }]}>
          <Text style={[styles.title, { fontSize: sp(15) }]} numberOfLines={1}>
            {item.title ?? ''}
          </Text>
          <ArrowWidget />
        </View>
        {divider ? <View testID="menu-divider" style={styles.divider} /> : null}
      </View>
    </InkWell>
  );
}

/**
 * The title takes the free width, which pushes the arrow to the right end and cuts a long title
 * before it.
 */
const styles = StyleSheet.create({
  groups: { backgroundColor: '#ffffff' },
  row: { flexDirection: 'row', alignItems: 'center' },
  titlePart: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: '#27393b' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#e5e5ea' },
});
