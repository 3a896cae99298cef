// The full-screen camera page that reads one QR code and opens it as a web page in its place.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QrScannerView } from '../../platform/scanner';
import type { QrScannerController } from '../../platform/scanner/types';
import { NavigatorUtil, NoPageError } from '../../utils/navigator_util';
import { useDesignUnits } from '../../utils/screen_util';
import { usePageResult } from '../../utils/use_page_result';
import { CachedImageWidget } from '../../widgets/cached_image_widget';
import { LiveRegion } from '../../widgets/live_region';
import { useReturnFocus } from '../../widgets/reader';
import type { RootStackParamList } from '../routes';
import { ScanOverlay, type ScanOverlayShape } from './scan_overlay';

/** The action the flash button offers next. */
export type FlashState = 'FLASH ON' | 'FLASH OFF';

/**
 * Side of the square window in design units. The line's two offsets below are counted from the
 * window's top edge, so at 200 the line is still 60 short of the bottom.
 */
const WINDOW = 260;
const LINE_FROM = 30;
const LINE_TO = 200;
/**
 * One pass covers 170 design units in this time, 85 a second at an even pace.
 */
const LINE_PERIOD_MS = 2000;
/** Said when a code opens nothing; scanning goes on meanwhile. */
export const UNRECOGNISED_CODE = '无法识别的二维码';
const MESSAGE_MS = 2000;

/**
 * A code travels from the scanner view to onCodeScanned, which freezes the page and asks
 * NavigatorUtil to open the address. If that succeeds the page stays frozen, whether it is
 * replaced or an open web container takes the address; if it fails, scanning starts again.
 */
export function QrPage() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'QrPage'>>();
  const route = useRoute<RouteProp<RootStackParamList, 'QrPage'>>();
  const close = usePageResult(route.params?.resultKey);
  const { du, sp, width, height: windowHeight } = useDesignUnits();
  const insets = useSafeAreaInsets();
  useReturnFocus();
  // The window is centred on the page, which the window height approximates until it is laid out.
  const [pageHeight, setPageHeight] = useState<number | null>(null);
  // Overlay, line, notice and flash row all take their place from this one height, so they move
  // together when the real layout arrives.
  const height = pageHeight ?? windowHeight;

  // The state names what the next press does, not what the light is doing: 'FLASH ON' at the start
  // means the torch is taken to be off. isFlashOn follows the same sense and is true while the
  // button offers to switch on.
  const [flashState, setFlashState] = useState<FlashState>('FLASH ON');
  const isFlashOn = flashState === 'FLASH ON';
  // Kept in a ref because the camera's callbacks must see a change at once, without waiting for a
  // render, and no drawing depends on it. The object itself is never replaced, only its fields.
  const scan = useRef<{ controller: QrScannerController | null; hasScanned: boolean }>({ controller: null, hasScanned: false });

  const [message, setMessage] = useState<string | null>(null);
  const messageTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The earlier timer has to go first, or it would cut the new text short: with texts at 0 and
  // 1500 ms, the second would vanish at 2000 instead of 3500.
  const say = (text: string) => {
    if (messageTimer.current) clearTimeout(messageTimer.current);
    setMessage(text);
    messageTimer.current = setTimeout(() => setMessage(null), MESSAGE_MS);
  };
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same component, as Strict Mode does in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (messageTimer.current) clearTimeout(messageTimer.current);
    };
  }, []);

  // The state initialiser makes the value once and keeps it over renders, so the effect that
  // depends on it does not restart the line.
  const [animation] = useState(() => new Animated.Value(LINE_FROM));
  const animationController = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => {
    // The cleanup reads the controller from this object when it runs, so it finds one that was
    // stored long after the effect started.
    const state = scan.current;
    // Forward only: after 200 the line starts again at 30.
    const loop = Animated.loop(
      Animated.timing(animation, { toValue: LINE_TO, duration: LINE_PERIOD_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    animationController.current = loop;
    loop.start();
    // Leaving the page by any route ends here, so the camera is released whether the page was
    // closed or replaced.
    return () => {
      state.controller?.dispose();
      state.hasScanned = false;
      loop.stop();
    };
  }, [animation]);

  // The flag is raised before anything asynchronous starts, so further pictures of a code return
  // at once while the first is opening. It is lowered again only when opening fails or the page
  // goes.
  const onCodeScanned = (text: string) => {
    const state = scan.current;
    if (state.hasScanned) return;
    state.hasScanned = true;
    state.controller?.pauseCamera();
    animationController.current?.stop();
    NavigatorUtil.goWebView(navigation, text, '0', { replaceRoute: true }).catch((error: unknown) => {
      // Nothing opened, so the page is still shown: without this the user would face a stopped
      // camera with no word of why.
      if (!mounted.current) return;
      // Only a code that leads to no page gets the message; after any other failure scanning
      // resumes without a word.
      if (error instanceof NoPageError) say(UNRECOGNISED_CODE);
      state.hasScanned = false;
      state.controller?.resumeCamera();
      // Stopping marks an Animated loop as finished, and start alone would not run it again; reset
      // clears that mark and puts the line back at 30.
      animationController.current?.reset();
      animationController.current?.start();
    });
  };

  const onFlash = () => {
    const { controller } = scan.current;
    // Until the camera is ready there is nothing to switch, and returning here keeps the button's
    // label and icon as they were.
    if (!controller) return;
    controller.toggleFlash();
    setFlashState(isFlashOn ? 'FLASH OFF' : 'FLASH ON');
  };

  // Only the window's side is scaled to the screen; the corner lines keep fixed sizes. Colours are
  // written alpha first, so 0xb0 in the overlay is 176 of 255, about 69 % opaque.
  const shape: ScanOverlayShape = {
    borderColor: 0xff4caf50,
    borderWidth: 10,
    borderRadius: 10,
    borderLength: 30,
    cutOutSize: du(WINDOW),
    overlayColor: 0xb0000000,
  };
  // The animation counts in design units and is converted only here: after 1 s the value is 115
  // and the line stands at du(115). A new window size changes this mapping without restarting the
  // loop.
  const lineOffset = animation.interpolate({ inputRange: [LINE_FROM, LINE_TO], outputRange: [du(LINE_FROM), du(LINE_TO)] });

  return (
    // The camera covers the page's empty white top bar, so only the white page is drawn under it.
    <View testID="qr-page" style={styles.page} onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}>
      <StatusBar style="light" />
      {/* First in reading order, drawn above the camera and the overlay all the same. */}
      <Pressable
        testID="qr-back"
        role="button"
        aria-label="返回"
        hitSlop={du(10)}
        onPress={() => close(undefined)}
        style={[styles.back, { top: insets.top + du(10), left: du(15) }]}
      >
        <CachedImageWidget url="lib/assets/img/icon_back_white.png" width={du(24)} height={du(24)} />
      </Pressable>
      <QrScannerView
        testID="qr-scanner"
        style={StyleSheet.absoluteFill}
        onCodeScanned={onCodeScanned}
        onReady={(controller) => {
          // From here on the flash button works and a scanned code can pause the camera; the
          // effect's cleanup disposes of this same controller.
          scan.current.controller = controller;
        }}
      />
      <ScanOverlay shape={shape} width={width} height={height} />
      <Animated.View
        testID="scan-line"
        pointerEvents="none"
        style={[styles.centred, { top: height / 2 - du(WINDOW / 2), transform: [{ translateY: lineOffset }] }]}
      >
        <CachedImageWidget url="lib/assets/img/scan_green.png" width={du(240)} height={du(6)} />
      </Animated.View>
      {/* Drawn from the start, so that a message appearing in it is a change readers speak. */}
      <LiveRegion text={message} style={[styles.centred, styles.untouchable, { top: height / 2 - du(20) }]} testID="qr-notice">
        {(text) => (
          <Text
            testID="qr-message"
            style={[styles.message, { fontSize: sp(14), paddingHorizontal: du(16), paddingVertical: du(10), borderRadius: du(6) }]}
          >
            {text}
          </Text>
        )}
      </LiveRegion>
      <View testID="qr-flash-row" pointerEvents="box-none" style={[styles.centred, { top: height / 2 + du(160) }]}>
        <Pressable
          testID="qr-flash"
          role="button"
          aria-label={isFlashOn ? '打开闪光灯' : '关闭闪光灯'}
          onPress={onFlash}
        >
          <CachedImageWidget
            testID="qr-flash-icon"
            url={isFlashOn ? 'lib/assets/img/flash_on.png' : 'lib/assets/img/flash_off.png'}
            width={du(40)}
            height={du(40)}
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The centred style spans the full width and centres its content across; each user adds its own
 * top. Those strips would cover the camera's width, so they let touches through, except on the
 * flash button itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  centred: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  back: { position: 'absolute', zIndex: 1 },
  untouchable: { pointerEvents: 'none' },
  message: { color: '#ffffff', backgroundColor: 'rgba(0, 0, 0, 0.75)', overflow: 'hidden' },
});
