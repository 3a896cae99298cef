// A screen's or a dialog's title: a heading for screen readers, to which the focus can be moved.
// React Native's Text has no tab index in its types, but react-native-web forwards it, and in a
// browser an element takes the focus from a script only with one; the phones ignore it.
import type { Ref } from 'react';
import { Text, type TextProps } from 'react-native';

type Props = TextProps & { ref?: Ref<Text>; /** 1 for a screen's title, 2 for a dialog's. */ level?: 1 | 2 };

export function Heading({ ref, level = 1, ...props }: Props) {
  const web: Record<string, unknown> = { tabIndex: -1, 'aria-level': level };
  return <Text {...props} {...web} ref={ref} role="heading" />;
}
