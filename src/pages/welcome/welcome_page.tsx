// The first screen: the splash on every later start, the three guide pages on the first one,
// while the run is prepared behind it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { CommonUtils } from '../../utils/common_utils';
import { log, textOf } from '../../utils/log';
import { NavigatorUtil } from '../../utils/navigator_util';
import { useDesignUnits } from '../../utils/screen_util';
import { argbToCss, darkerShade, givenColor } from '../../utils/theme_util';
import { useMoreContrast } from '../../utils/theme_util_contrast';
import { CachedImageWidget } from '../../widgets/cached_image_widget';
import { Heading } from '../../widgets/heading';
import { LiveRegion } from '../../widgets/live_region';
import { moveReaderFocus } from '../../widgets/reader';
import { useMousePaging } from '../../widgets/mouse_paging';
import { prepareMainContainer } from '../lazy_pages';
import type { PageContext } from '../routes';
import { removePageSplash } from './page_splash';
import { loadingSequence } from './welcome_sequence';
import { welcomeStart } from './welcome_start';

const images = ['lib/assets/img/welcome_1.png', 'lib/assets/img/welcome_2.png', 'lib/assets/img/welcome_3.png'] as const;
/** What each guide picture says, for those who cannot see it. */
const GUIDE_TEXTS: Readonly<Record<(typeof images)[number], string>> = {
  'lib/assets/img/welcome_1.png': '预约挂号 更便捷。在线选择科室与医生，分时段就诊，到院少排队',
  'lib/assets/img/welcome_2.png': '报告缴费 一手掌握。检查报告出来就能看，门诊费用在线付，不用再排队',
  'lib/assets/img/welcome_3.png': '智慧医疗 贴心服务。上海澜山医院，守护您和家人的健康',
};
const GREEN = 0xff16ad90;
const GREEN_SHADOW = 0x9916ad90;
export const SPLASH_FAILURE = '网络连接失败';
// The failure and its retry are the app's own: drawn dark enough for their small text always.
const FAILURE_GREY = '#5f6b6d';
const RETRY_GREEN = argbToCss(darkerShade(GREEN));

/** What a reader says for guide page `index` (from 0), its picture's text after it. */
export function guidePageLabel(index: number): string {
  return `第 ${index + 1} 页，共 ${images.length} 页：${GUIDE_TEXTS[images[index]]}`;
}

/** `navigation`: the page's place, as the stack gives each of its pages (the app gives its own). */
export function WelcomePage({ navigation }: { navigation: PageContext }) {
  const [isGuide, setGuide] = useState(false);
  // A later start whose loading sequence failed: the splash offers to run it again.
  const [failed, setFailed] = useState(false);

  const latestNavigation = useRef(navigation);
  const mounted = useRef(true);
  useEffect(() => {
    latestNavigation.current = navigation;
  });

  // The first run is the start (welcome_start.ts); a retry runs the sequence again.
  const run = useCallback((first: boolean) => {
    let guide = false;
    (first ? welcomeStart : loadingSequence)({
      showGuide: () => {
        guide = true;
        setGuide(true);
      },
      goHome: () => NavigatorUtil.goHome(latestNavigation.current),
      prepareHome: prepareMainContainer,
    }).catch((error: unknown) => {
      log('start-up stopped: ', textOf(error));
      // On the first start the guide's button leads on all the same.
      if (!guide && mounted.current) setFailed(true);
    });
  }, []);

  // Once per start: a new navigation object must not start the sequence again.
  useEffect(() => {
    mounted.current = true;
    run(true);
    return () => {
      mounted.current = false;
    };
  }, [run]);

  const start = () => {
    CommonUtils.save('isFirst', 'false').catch(() => undefined);
    NavigatorUtil.goHome(navigation);
  };

  const retry = () => {
    setFailed(false);
    run(false);
  };

  return <View style={styles.page}>{isGuide ? <GuidePages onStart={start} /> : <Splash failed={failed} onRetry={retry} />}</View>;
}

// The page's own splash (the browser's, drawn before the bundle) stays above this one until these
// images have been drawn, so the one gives way to the other without a visible change.
const SPLASH_IMAGES = 3;

function Splash({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const { du, width, height } = useDesignUnits();
  const settled = useRef(0);
  const imageDone = useCallback(() => {
    settled.current += 1;
    if (settled.current === SPLASH_IMAGES) removePageSplash();
  }, []);
  // Leaving the splash (for the guide or the main container) takes the page's splash along.
  useEffect(() => removePageSplash, []);
  // A failure takes the reader to the way out of it, and is said (the region below).
  const retry = useRef<View>(null);
  useEffect(() => {
    if (failed) moveReaderFocus(retry.current);
  }, [failed]);
  return (
    <View style={styles.page} testID="welcome-splash">
      <View style={styles.layer}>
        <CachedImageWidget url="lib/assets/img/screen_bg.png" width={width} height={height} fit="fill" testID="splash-background" onLoadEnd={imageDone} />
      </View>
      <View style={[styles.layer, styles.centre]}>
        <CachedImageWidget url="lib/assets/img/screen_icon.png" width={du(80)} height={du(80)} testID="splash-icon" onLoadEnd={imageDone} />
        <Heading style={[styles.name, { marginTop: du(10) }]}>上海澜山医院</Heading>
        {/* Drawn before any failure, so that the failure's text is a change readers speak. */}
        <LiveRegion text={failed ? SPLASH_FAILURE : null} politeness="assertive" style={failed ? { marginTop: du(24) } : null} testID="splash-notice">
          {(text) => <Text style={styles.failureText}>{text}</Text>}
        </LiveRegion>
        {failed ? (
          <View style={styles.failure} testID="splash-failure">
            <Pressable
              ref={retry}
              testID="splash-retry"
              role="button"
              onPress={onRetry}
              style={[styles.retry, { marginTop: du(12), paddingHorizontal: du(24), paddingVertical: du(8) }]}
            >
              <Text style={styles.retryText}>重试</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
      <View style={[styles.bottomLogo, { bottom: du(13) }]}>
        {/* As wide as the screen allows: "contain" then draws it 13 high at its own width. */}
        <CachedImageWidget url="lib/assets/img/screen_bottom_logo.png" width={width} height={du(13)} testID="splash-bottom-logo" onLoadEnd={imageDone} />
      </View>
    </View>
  );
}

function GuidePages({ onStart }: { onStart: () => void }) {
  const { width, height } = useDesignUnits();
  const green = givenColor(GREEN, useMoreContrast());
  const list = useRef<FlatList<string>>(null);
  useMousePaging(list, width);
  return (
    <FlatList
      ref={list}
      testID="welcome-guide"
      data={images}
      horizontal
      pagingEnabled
      bounces={false}
      showsHorizontalScrollIndicator={false}
      keyExtractor={(image) => image}
      getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
      renderItem={({ item, index }) => (
        <View testID={`guide-page-${index}`} style={[styles.guidePage, { width, height }]}>
          {/* A box far wider than any image, so that "contain" fits the page height; centred at the top. */}
          <CachedImageWidget url={item} width={height * 4} height={height} testID={`guide-image-${index}`} label={guidePageLabel(index)} />
          {index === images.length - 1 ? (
            <Pressable
              testID="guide-start"
              role="button"
              onPress={onStart}
              style={[styles.startButton, { width: width * 0.8, backgroundColor: green }]}
            >
              <Text style={styles.startText}>开始使用</Text>
            </Pressable>
          ) : null}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 20, fontWeight: '600', color: '#27393b' },
  failure: { alignItems: 'center' },
  failureText: { fontSize: 14, color: FAILURE_GREY },
  retry: { borderRadius: 16, borderWidth: 1, borderColor: RETRY_GREEN },
  retryText: { fontSize: 14, color: RETRY_GREEN },
  bottomLogo: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  guidePage: { alignItems: 'center', overflow: 'hidden' },
  startButton: {
    position: 'absolute',
    bottom: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 5, blurRadius: 15, spreadDistance: -5, color: argbToCss(GREEN_SHADOW) }],
  },
  startText: { color: '#ffffff', fontSize: 18 },
});
