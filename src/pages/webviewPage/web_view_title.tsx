// The web container's title bar: the page title with a loading spinner, a close button once the
// page has loaded, and the refresh action.
import type { Ref } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { packagedImage } from '../../../assets';
import { useDesignUnits } from '../../utils/screen_util';
import { AppBarIndicator } from '../../widgets/activity_indicator';
import { Heading } from '../../widgets/heading';

const ICON_SIZE = 24;
// The tap target around a 24 icon.
const BUTTON_SIZE = 48;
const TITLE_BOX_WIDTH = 170;
const TITLE_COLOR = '#27393b';

const closeIcon = packagedImage('lib/assets/img/icon_close.png');
const refreshIcon = packagedImage('lib/assets/img/icon_refresh.png');

export type WebViewTitleProps = {
  title: string;
  isLoading: boolean;
  closeCall: () => void;
  /** The title's view, which the reader's focus is moved to when the screen opens. */
  titleRef?: Ref<Text>;
};

export function WebViewTitle({ title, isLoading, closeCall, titleRef }: WebViewTitleProps) {
  const { du, sp } = useDesignUnits();
  return (
    <View style={styles.row}>
      {isLoading ? (
        <View style={styles.spinner} testID="title-spinner">
          <AppBarIndicator />
        </View>
      ) : (
        <Text />
      )}
      <View style={styles.fill}>
        <Heading
          ref={titleRef}
          // Before the page has a title, the heading says that it is loading.
          aria-label={title === '' && isLoading ? '加载中' : undefined}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, { width: du(TITLE_BOX_WIDTH), fontSize: sp(16) }]}
          testID="web-view-title"
        >
          {title}
        </Heading>
      </View>
      {isLoading ? null : (
        <Pressable
          role="button"
          aria-label="关闭"
          onPress={closeCall}
          style={[styles.close, { left: -du(5) }]}
        >
          <Image source={closeIcon} style={styles.icon} />
        </Pressable>
      )}
    </View>
  );
}

export type RefreshActionProps = { isLoading: boolean; onRefresh: () => void };

/** Invisible while the page loads, yet it still reacts to taps; readers and the keyboard meet it only when it shows. */
export function RefreshAction({ isLoading, onRefresh }: RefreshActionProps) {
  return (
    <Pressable
      testID="web-view-refresh"
      role="button"
      aria-label="刷新"
      aria-hidden={isLoading}
      tabIndex={isLoading ? -1 : 0}
      onPress={onRefresh}
      style={[styles.button, { opacity: isLoading ? 0 : 1 }]}
    >
      <Image source={refreshIcon} style={styles.icon} />
    </Pressable>
  );
}

export type WebViewAppBarProps = WebViewTitleProps & { onRefresh: () => void };

export function WebViewAppBar({ title, isLoading, closeCall, onRefresh, titleRef }: WebViewAppBarProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.fill}>
        <WebViewTitle title={title} isLoading={isLoading} closeCall={closeCall} titleRef={titleRef} />
      </View>
      <RefreshAction isLoading={isLoading} onRefresh={onRefresh} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, backgroundColor: '#ffffff' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  spinner: { marginRight: 5 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  title: { textAlign: 'center', color: TITLE_COLOR },
  close: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { width: BUTTON_SIZE, height: BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
});
