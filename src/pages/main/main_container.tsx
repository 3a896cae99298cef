// The main screen: four tab pages under a bottom tab bar, the privacy consent, push, and the
// unread-message flag that the home page shows.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { FetchDataDao } from '../../dao/fetch_data_dao';
import type { MainModel } from '../../model/main_model';
import { platform } from '../../platform';
import { CommonUtils } from '../../utils/common_utils';
import { eventBus, LoginDialogBus } from '../../utils/event_bus';
import { log } from '../../utils/log';
import { NavigatorUtil } from '../../utils/navigator_util';
import { givePrivacyConsent, onPrivacyConsent } from '../../utils/privacy_consent';
import { MESSAGE_CENTRE_ROUTE } from '../home/home_actions';
import { HomePage } from '../home/home_page';
import type { PageContext } from '../routes';
import { UserPage } from '../user/user_page';
import { ScreenBody } from '../../widgets/screen_body';
import { PrivacyDialog } from './privacy_dialog';
import { takeStartContent } from './start_content';
import { defaultTabs, getTabBar, MainTabBar, webTabUrls } from './tab_bar';
import { WebviewScreen } from './webview_screen';

const WEB_TABS = [1, 2] as const;

export function MainContainer() {
  const navigation = useNavigation<PageContext>();
  const [tabIndex, setTabIndex] = useState(0);
  const [mainModel, setMainModel] = useState<MainModel | null>(null);
  const [startContent] = useState(takeStartContent);
  const [hasNewMessage, setHasNewMessage] = useState(false);
  const [askConsent, setAskConsent] = useState(false);
  // The web tabs live on once built, keeping their pages; the two native pages do not.
  const [builtWebTabs, setBuiltWebTabs] = useState<readonly number[]>([]);

  useEffect(() => {
    let alive = true;
    // A failed load keeps the default tabs and skips the consent check for this run.
    FetchDataDao.getData('mainDao')
      .then(async (model) => {
        if (!alive) return;
        setMainModel(model);
        const agreed = await CommonUtils.get('isAgree');
        if (alive && (agreed === undefined || agreed === 'false')) setAskConsent(true);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    const push = platform().push;
    // The push SDK collects device data once started, so it starts only with the privacy consent.
    const subscriptions = [
      onPrivacyConsent(() => push.start().catch(() => undefined)),
      push.onRegistration((id) => {
        log('收到设备号:', id);
        CommonUtils.save('registrationId', id).catch(() => undefined);
      }),
      push.onNotificationReceived(() => setHasNewMessage(true)),
      push.onNotificationOpened(() => {
        NavigatorUtil.goWebView(navigation, MESSAGE_CENTRE_ROUTE, '2').catch(() => undefined);
      }),
    ];
    return () => subscriptions.forEach((unsubscribe) => unsubscribe());
  }, [navigation]);

  const editMsg = useCallback(() => setHasNewMessage(false), []);

  const bottomTap = (index: number) => {
    setTabIndex(index);
    if ((WEB_TABS as readonly number[]).includes(index)) {
      setBuiltWebTabs((built) => (built.includes(index) ? built : [...built, index]));
    }
  };

  const urls = webTabUrls(mainModel);
  const items = mainModel ? getTabBar(mainModel.tabBar) : defaultTabs;

  return (
    <View style={styles.page} testID="main-container">
      {/* The consent dialog and the home page's login-expired dialog open over this screen. */}
      <ScreenBody style={styles.page} testID="main-screen" underDialogs>
        <View style={styles.page}>
          {tabIndex === 0 ? <HomePage isMessage={hasNewMessage} editMsg={editMsg} initialContent={mainModel ?? startContent} /> : null}
          {WEB_TABS.map((tab) =>
            builtWebTabs.includes(tab) || tabIndex === tab ? (
              <View key={tab} testID={`web-tab-${tab}`} style={[styles.page, tabIndex === tab ? null : styles.hidden]}>
                {/* A new address (content loaded later) is a new page. */}
                <WebviewScreen key={urls[tab - 1]} url={urls[tab - 1]} title={items[tab]?.title || defaultTabs[tab].title} />
              </View>
            ) : null,
          )}
          {tabIndex === 3 ? <UserPage /> : null}
        </View>
        <MainTabBar items={items} tabIndex={tabIndex} onTap={bottomTap} />
      </ScreenBody>
      <ConsentDialog
        asked={askConsent}
        openDocument={(url) => {
          NavigatorUtil.goWebView(navigation, url, '', { readableSignedOut: true }).catch(() => undefined);
        }}
        onDecline={() => {
          CommonUtils.save('isAgree', 'false').catch(() => undefined);
          platform().device.exitApp();
        }}
        onAgree={() => {
          givePrivacyConsent();
          setAskConsent(false);
          eventBus.send(new LoginDialogBus(true));
        }}
      />
    </View>
  );
}

/**
 * A document opened from the consent dialog is a page above the main container: the dialog, drawn
 * in its own window, steps aside while that page covers it and comes back with it. Only the dialog
 * follows the focus: every page pushed or popped above would otherwise draw the whole main
 * container again, in the frame that starts the new page's slide.
 */
function ConsentDialog({ asked, ...dialog }: Omit<ComponentProps<typeof PrivacyDialog>, 'visible'> & { asked: boolean }) {
  const isFocused = useIsFocused();
  return <PrivacyDialog {...dialog} visible={asked && isFocused} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  hidden: { display: 'none' },
});
