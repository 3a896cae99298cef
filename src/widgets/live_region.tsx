// A region whose text a screen reader speaks when it appears. Android and the browser speak a
// live region when its content changes, not when it is added together with its content; so the
// region is drawn empty first and its text a moment later (the time Android gathers content
// changes in before it reports them, ViewConfiguration's 100 ms, and some). iOS has no live
// regions: the text is announced there (reader.native.ts).
import { useEffect, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { announceLive } from './reader';

export const LIVE_REGION_DELAY_MS = 150;

type Props = {
  /** What is said; the region is empty while it is null. */
  text: string | null;
  /** "assertive" for a failure that stops what the person was doing. */
  politeness?: 'polite' | 'assertive';
  /** Draws the text once it is shown. */
  children: (text: string) => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function LiveRegion({ text, politeness = 'polite', children, style, testID }: Props) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), LIVE_REGION_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  const shown = ready ? text : null;
  useEffect(() => {
    if (shown !== null) announceLive(shown);
  }, [shown]);
  return (
    // accessibilityLiveRegion is TalkBack's live region, and the browser's aria-live (react-native-web maps it).
    <View accessibilityLiveRegion={politeness} style={style} testID={testID}>
      {shown === null ? null : children(shown)}
    </View>
  );
}
