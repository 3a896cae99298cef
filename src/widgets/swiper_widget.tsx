// The home page's banner carousel: one banner per page, sliding on by itself every 3 s and
// endlessly when there are at least two. A horizontal paging list rather than a pager view, which
// does not build for the browser. Each banner is a button a reader can reach ("横幅 n / N"; the
// loop's copies are hidden from it), and the carousel holds still while a screen reader runs or
// the keyboard's focus is on one of its banners.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { HospitalBanner } from '../model/main_model';
import { NavigatorUtil, type PageContext } from '../utils/navigator_util';
import { useDesignUnits } from '../utils/screen_util';
import { CachedImageWidget } from './cached_image_widget';
import { useScreenReaderRunning } from './reader';

export const AUTOPLAY_INTERVAL_MS = 3000;
/** The indicator always has three dots, whatever the number of banners. */
export const INDICATOR_DOTS = 3;

type Props = { bannerList: readonly HospitalBanner[] };

export function SwiperWidget({ bannerList }: Props) {
  // New content starts a new carousel at its first banner.
  const signature = bannerList.map((b) => `${b.imgUrl}\u0000${b.linkUrl}`).join('\u0001');
  return <Carousel key={signature} banners={bannerList} />;
}

/** What a reader says for banner `index` (from 0) of `count`. */
export function bannerLabel(index: number, count: number): string {
  return `横幅 ${index + 1} / ${count}`;
}

/**
 * The list's pages. Looping puts a copy of the last banner before the first and a copy of the
 * first after the last; arriving on a copy jumps to the banner it copies.
 */
export function carouselPages<T>(items: readonly T[]): T[] {
  return items.length >= 2 ? [items[items.length - 1], ...items, items[0]] : [...items];
}

function Carousel({ banners }: { banners: readonly HospitalBanner[] }) {
  const navigation = useNavigation<PageContext>();
  const { du } = useDesignUnits();
  const pageWidth = du(375);
  const n = banners.length;
  const loop = n >= 2;
  const [pages] = useState(() => carouselPages(banners));
  const first = loop ? 1 : 0;
  const [index, setIndex] = useState(0);
  const [height, setHeight] = useState(0);
  const list = useRef<FlatList<HospitalBanner>>(null);
  const position = useRef(first);
  // The page an autoplay slide is heading for; the slide's own scroll events do not move the index back.
  const heading = useRef<number | null>(null);
  const [focused, setFocused] = useState(false);
  const readerRunning = useScreenReaderRunning();
  const playing = loop && !focused && !readerRunning;

  const bannerAt = (page: number) => (loop ? (page - 1 + n) % n : page);
  const show = (page: number) => {
    position.current = page;
    setIndex(bannerAt(page));
  };
  const jump = (page: number) => {
    position.current = page;
    list.current?.scrollToOffset({ offset: page * pageWidth, animated: false });
  };

  useEffect(() => {
    if (!playing) return;
    const timer = setInterval(() => {
      // Without scroll events (a slide not finished yet) the position may still be on a copy.
      if (position.current >= n + 1) jump(1);
      if (position.current <= 0) jump(n);
      const next = position.current + 1;
      heading.current = next;
      show(next);
      list.current?.scrollToOffset({ offset: next * pageWidth, animated: true });
    }, AUTOPLAY_INTERVAL_MS);
    return () => clearInterval(timer);
    // `jump` and `show` only read refs and set state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [playing, n, pageWidth]);

  // The browser never sends a momentum-end event, so the page is read from every scroll event.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    const page = Math.round(x / pageWidth);
    if (heading.current !== null && page !== heading.current) return;
    const settled = Math.abs(x - page * pageWidth) < 1;
    if (settled) heading.current = null;
    show(page);
    if (settled && loop && page === 0) jump(n);
    if (settled && loop && page === n + 1) jump(1);
  };

  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);

  return (
    <View style={styles.fill} onLayout={onLayout} testID="swiper">
      <FlatList
        ref={list}
        data={pages}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEnabled={loop}
        initialScrollIndex={loop ? first : undefined}
        getItemLayout={(_, i) => ({ length: pageWidth, offset: pageWidth * i, index: i })}
        keyExtractor={(_, i) => String(i)}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          heading.current = null;
        }}
        scrollEventThrottle={16}
        testID="swiper-list"
        renderItem={({ item, index: page }) => {
          // The loop's copies are for the eye only: a reader and the keyboard meet each banner once.
          const copy = loop && (page === 0 || page === n + 1);
          return (
            <Pressable
              testID={`swiper-page-${page}`}
              role="button"
              aria-label={bannerLabel(bannerAt(page), n)}
              aria-hidden={copy}
              tabIndex={copy ? -1 : 0}
              style={{ width: pageWidth, height: '100%' }}
              onFocus={() => {
                setFocused(true);
                // The keyboard's banner is the one shown.
                if (!copy && position.current !== page) {
                  heading.current = null;
                  jump(page);
                  show(page);
                }
              }}
              onBlur={() => setFocused(false)}
              onPress={() => {
                NavigatorUtil.goWebView(navigation, item.linkUrl ?? '', '').catch(() => undefined);
              }}
            >
              <CachedImageWidget url={item.imgUrl} width={pageWidth} height={height} fit="cover" />
            </Pressable>
          );
        }}
      />
      {loop ? (
        <View style={styles.indicatorBand} pointerEvents="none">
          <View style={styles.indicator} testID="swiper-indicator">
            {Array.from({ length: INDICATOR_DOTS }, (_, dot) => (
              <View key={dot} testID={`swiper-dot-${dot}`} style={[styles.dot, dot === index ? styles.activeDot : styles.inactiveDot]} />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicatorBand: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
  indicator: { width: 34, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  dot: { height: 4, borderRadius: 2 },
  activeDot: { width: 20, backgroundColor: '#ffffff' },
  inactiveDot: { width: 4, backgroundColor: 'rgba(255, 255, 255, 0.54)' },
});
