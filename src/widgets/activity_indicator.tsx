// The iOS-style spinner of fading ticks, drawn the same on every platform (the platform's own
// ActivityIndicator is a Material ring on Android and on the web).
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

const TICKS = 12;
// One turn of the highlight takes a second, as the iOS spinner does.
const PERIOD_MS = 1000;
// Light brightness: dark ticks for a light background.
const TICK_COLOR = '#3c3c44';
const MIN_OPACITY = 0.15;
const STEPS = Array.from({ length: TICKS + 1 }, (_, k) => k / TICKS);
// On a phone the native driver turns the ticks: driven from JavaScript, the spinner would take the
// JavaScript thread every frame for as long as it shows, which is while a page loads and the app
// waits for it. A browser has no native driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

type Props = { radius?: number; brightness?: 'light'; animating?: boolean };

export function ActivityIndicator({ radius = 10, animating = true }: Props) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!animating) return;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [animating, progress]);

  const tickWidth = radius / 5;
  const tickLength = radius / 2;
  return (
    <View
      testID="activity-indicator"
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      style={{ width: radius * 2, height: radius * 2 }}
    >
      {Array.from({ length: TICKS }, (_, i) => {
        // The brightest tick moves clockwise; a tick fades over the turn after the highlight passes it.
        const opacity = progress.interpolate({
          inputRange: STEPS,
          outputRange: STEPS.map((_, k) => fade((k - i + TICKS) % TICKS)),
        });
        return (
          <View
            key={i}
            style={[StyleSheet.absoluteFill, { alignItems: 'center', transform: [{ rotate: `${(360 / TICKS) * i}deg` }] }]}
          >
            <Animated.View
              style={{
                width: tickWidth,
                height: tickLength,
                borderRadius: tickWidth / 2,
                backgroundColor: TICK_COLOR,
                opacity,
              }}
            />
          </View>
        );
      })}
    </View>
  );
}

/** Opacity of a tick that the highlight passed `behind` steps ago. */
function fade(behind: number): number {
  return 1 - (behind / TICKS) * (1 - MIN_OPACITY);
}

/** The spinner shown in title bars. */
export function AppBarIndicator({ radius }: { radius?: number }) {
  return <ActivityIndicator radius={radius} brightness="light" />;
}
