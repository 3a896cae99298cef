// The portal's front page: the bar with the scan and message buttons, the carousel and the three
// content sections; it also runs the login check after every load and on every LoginDialogBus.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConfigInfo } from '../../config/config';
import { FetchDataDao } from '../../dao/fetch_data_dao';
import type { MainModel } from '../../model/main_model';
import { eventBus, LoginDialogBus } from '../../utils/event_bus';
import { NavigatorUtil } from '../../utils/navigator_util';
import { useDesignUnits } from '../../utils/screen_util';
import { CachedImageWidget } from '../../widgets/cached_image_widget';
import { Heading } from '../../widgets/heading';
import { SeatWidget } from '../../widgets/seat_widget';
import { SwiperWidget } from '../../widgets/swiper_widget';
import type { PageContext } from '../routes';
import { loginDialog, MESSAGE_CENTRE_ROUTE, navigatorWebView } from './home_actions';
import { MoreServices, RecommendCards, ServiceCards } from './home_sections';
import { LoginExpiredDialog } from './login_expired_dialog';

type Props = {
  /** Shows the unread dot on the message button. */
  isMessage: boolean;
  /** Called when the user opens the message centre. */
  editMsg: () => void;
  /** Content already loaded, drawn until the page's own read answers. */
  initialContent?: MainModel | null;
};

/**
 * The sections take their lists out of content with an empty list as fallback, so the page draws
 * whole before a load, after a failed one, and when the content lacks a list.
 */
export function HomePage({ isMessage, editMsg, initialContent = null }: Props) {
  const navigation = useNavigation<PageContext>();
  const { du, sp } = useDesignUnits();
  const insets = useSafeAreaInsets();
  // initialContent counts for the first draw alone, as useState ignores its argument afterwards.
  // From then on the page's own read replaces it.
  const [content, setContent] = useState<MainModel | null>(initialContent);
  const [expired, setExpired] = useState(false);

  useEffect(() => {
    // The load and the login check can answer after the page is gone. Both look at this flag
    // before they set state, and the cleanup turns it off.
    let alive = true;
    // Failures end the check without a word; the page keeps what it shows.
    const check = () => {
      loginDialog()
        .then((show) => {
          // A check that answers false leaves an open dialog alone; the dialog closes through its
          // two buttons.
          if (alive && show) setExpired(true);
        })
        .catch(() => undefined);
    };
    // Subscribed before the read starts, so an event sent while the content is loading still runs
    // a check. The empty dependency list keeps this to one subscription per mount.
    const subscription = eventBus.on(LoginDialogBus, check);
    FetchDataDao.getData('mainDao')
      .then((model) => {
        // Leaving here skips the check as well, so a page closed during the read asks nothing
        // about the login.
        if (!alive) return;
        setContent(model);
        // Runs after a successful read. When the read fails, the login is not checked until a
        // LoginDialogBus event comes.
        check();
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      // Without this the bus would go on calling check for a page that has been unmounted.
      subscription.cancel();
    };
  }, []);

  // Binds the navigation object, so the sections pass just an address and a link type as text.
  const open = (url: string, linkType: string) => navigatorWebView(navigation, url, linkType);
  const iconButton = { padding: du(10) };

  return (
    <View style={styles.page} testID="home-page">
      <View style={[styles.bar, { paddingTop: insets.top, paddingLeft: du(15) }]}>
        <Heading style={[styles.title, { fontSize: sp(18) }]} numberOfLines={1}>
          {ConfigInfo.appTitle}
        </Heading>
        <Pressable
          testID="home-scan"
          accessibilityRole="button"
          accessibilityLabel="扫一扫"
          style={iconButton}
          onPress={() => NavigatorUtil.cupertinoRoute(navigation, { name: 'QrPage', params: undefined })}
        >
          <CachedImageWidget url="lib/assets/img/scan.png" width={du(25)} height={du(25)} />
        </Pressable>
        <Pressable
          testID="home-message"
          accessibilityRole="button"
          accessibilityLabel={isMessage ? '消息，有未读消息' : '消息'}
          style={iconButton}
          onPress={() => {
            // The owner of isMessage is told on the tap itself, so the dot does not depend on
            // which page the next call opens.
            editMsg();
            open(MESSAGE_CENTRE_ROUTE, '2');
          }}
        >
          <CachedImageWidget url="lib/assets/img/message.png" width={du(25)} height={du(25)} />
          {isMessage ? (
            <View testID="home-unread-dot" style={[styles.dot, { top: du(10), right: du(10), width: du(8), height: du(8), borderRadius: du(4) }]} />
          ) : null}
        </Pressable>
      </View>
      <ScrollView style={styles.page} testID="home-list">
        <View testID="home-banner-band" style={{ height: du(160) }}>
          <SwiperWidget bannerList={content?.hospitalBanner ?? []} />
        </View>
        <ServiceCards cards={content?.serviceCard ?? []} open={open} />
        <SeatWidget />
        <View testID="home-recommend-block" style={{ marginHorizontal: du(15), marginVertical: du(15) }}>
          <RecommendCards cards={content?.recommendCard ?? []} open={open} />
        </View>
        <SeatWidget />
        <View testID="home-more-block" style={{ marginHorizontal: du(15), marginVertical: du(15) }}>
          <MoreServices entries={content?.moreService ?? []} open={open} />
        </View>
      </ScrollView>
      <LoginExpiredDialog
        visible={expired}
        onLater={() => setExpired(false)}
        onLogin={() => {
          // The home page stays mounted under the page opened next. If expired stayed true, the
          // dialog would still be showing when the user comes back.
          setExpired(false);
          // Every failed check has cleared the token, so this opens the login page.
          open('', '');
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' },
  title: { flex: 1, color: '#27393b', fontWeight: '600' },
  dot: { position: 'absolute', backgroundColor: '#ff3b30' },
});
