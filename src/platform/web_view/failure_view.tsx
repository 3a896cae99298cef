// The phone's failure body in the web view's place: what failed, and "重试". A reader hears it
// and lands on "重试": the title appears a moment after the body (Android's TalkBack speaks a live
// region when its content changes, not when it is added with it; it gathers changes for 100 ms),
// iOS, which has no live regions, announces it, and the reader's focus is moved to the button.
// The colours are the app's own, each at 4.5:1 or more.
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { FAILURE_DETAIL, FAILURE_RETRY, FAILURE_TITLE } from './failure_body';

export const FAILURE_SPOKEN_AFTER_MS = 150;

export function FailureBody({ onRetry }: { onRetry(): void }) {
  const [titled, setTitled] = useState(false);
  const retry = useRef<View>(null);
  useEffect(() => {
    if (retry.current) AccessibilityInfo.sendAccessibilityEvent(retry.current, 'focus');
    const timer = setTimeout(() => {
      setTitled(true);
      // Queued behind "重试", which the focus has just brought.
      if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibilityWithOptions(FAILURE_TITLE, { queue: true });
    }, FAILURE_SPOKEN_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.failure} testID="web-view-failure">
      <View accessibilityLiveRegion="assertive" style={styles.notice} testID="web-view-failure-notice">
        {titled ? <Text style={styles.failureTitle}>{FAILURE_TITLE}</Text> : null}
      </View>
      <Text style={styles.failureDetail}>{FAILURE_DETAIL}</Text>
      <Pressable ref={retry} onPress={onRetry} style={styles.retry} role="button" testID="web-view-retry">
        <Text style={styles.retryText}>{FAILURE_RETRY}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff', padding: 24 },
  // The title's line is kept while it waits, so nothing moves when it appears.
  notice: { minHeight: 32 },
  failureTitle: { fontSize: 17, lineHeight: 24, color: '#27393b', marginBottom: 8 },
  failureDetail: { fontSize: 14, color: '#5f6b6d', marginBottom: 20 },
  retry: { borderRadius: 6, backgroundColor: '#1a7560', paddingHorizontal: 28, paddingVertical: 10 },
  retryText: { fontSize: 15, color: '#ffffff' },
});
