// The main container's bottom tab bar: the four default tabs, or the tabs the home content defines.
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Deployment } from '../../config/config';
import type { MainModel, TabBars } from '../../model/main_model';
import { useDesignUnits } from '../../utils/screen_util';
import { givenColor } from '../../utils/theme_util';
import { useMoreContrast } from '../../utils/theme_util_contrast';
import { CachedImageWidget } from '../../widgets/cached_image_widget';
import { rovingTabIndex, useTabKeys } from './tab_keys';

export type TabItem = {
  readonly title: string;
  readonly icon: string | null;
  readonly activeIcon: string | null;
  /** Content icons scale with the screen; the packaged default icons do not. */
  readonly scaled: boolean;
};

const packaged = (title: string, name: string): TabItem => ({
  title,
  icon: `lib/assets/img/${name}.png`,
  activeIcon: `lib/assets/img/${name}_active.png`,
  scaled: false,
});

export const defaultTabs: readonly TabItem[] = [
  packaged('就医服务', 'tab_home'),
  packaged('特需服务', 'tab_txfw'),
  packaged('澜山动态', 'tab_lsdt'),
  packaged('个人中心', 'tab_user'),
];

/** The tab items for the content's tab list; fewer than two entries keep the default tabs. */
export function getTabBar(entries: readonly TabBars[] | null): readonly TabItem[] {
  if (!entries || entries.length < 2) return defaultTabs;
  return entries.map((entry) => ({ title: entry.title ?? '', icon: entry.icon, activeIcon: entry.activeIcon, scaled: true }));
}

/** The addresses of the two web tabs: the content's second and third tab entries, else the defaults. */
export function webTabUrls(model: MainModel | null): readonly [string, string] {
  const tabs = model?.tabBar ?? [];
  return [tabs[1]?.linkUrl || Deployment.defaultTabUrls[0], tabs[2]?.linkUrl || Deployment.defaultTabUrls[1]];
}

export const TAB_ORANGE = 0xfffc9620;
export const TAB_GREEN = 0xff16ad90;
// The unselected labels' grey is the app's own choice: dark enough for small text on white.
export const UNSELECTED = '#6e6e6e';

/** Orange while the second tab is selected, green for every other; darker with more contrast asked for. */
export function selectedTabColor(tabIndex: number, moreContrast = false): string {
  return givenColor(tabIndex === 1 ? TAB_ORANGE : TAB_GREEN, moreContrast);
}

type Props = { items: readonly TabItem[]; tabIndex: number; onTap: (index: number) => void };

export function MainTabBar({ items, tabIndex, onTap }: Props) {
  const { du, sp } = useDesignUnits();
  const insets = useSafeAreaInsets();
  const selectedColor = selectedTabColor(tabIndex, useMoreContrast());
  const list = useRef<View>(null);
  useTabKeys(list, onTap);
  return (
    <View ref={list} style={[styles.bar, { paddingBottom: insets.bottom }]} testID="tab-bar" role="tablist">
      {items.map((item, i) => {
        const selected = i === tabIndex;
        const size = item.scaled ? du(24) : 24;
        return (
          <Pressable
            key={i}
            testID={`tab-${i}`}
            role="tab"
            aria-label={item.title}
            aria-selected={selected}
            tabIndex={rovingTabIndex(selected)}
            style={styles.item}
            onPress={() => onTap(i)}
          >
            <CachedImageWidget url={selected ? item.activeIcon : item.icon} width={size} height={size} testID={`tab-icon-${i}`} />
            <Text testID={`tab-label-${i}`} style={{ fontSize: sp(10), marginTop: 2, color: selected ? selectedColor : UNSELECTED }}>
              {item.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e5e5e5',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 56 },
});
