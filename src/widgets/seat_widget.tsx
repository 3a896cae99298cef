import { View } from 'react-native';

import { argbToCss } from '../utils/theme_util';

type Props = { height?: number; color?: number };

/** A full-width coloured band between sections. */
export function SeatWidget({ height = 10, color = 0xfff4f4f7 }: Props) {
  return <View testID="seat" style={{ alignSelf: 'stretch', height, backgroundColor: argbToCss(color) }} />;
}
