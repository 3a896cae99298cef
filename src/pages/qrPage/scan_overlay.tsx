// The scan window drawn over the camera: the page outside it dimmed, a rounded window in the
// middle and a thick line round each of its corners.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { argbToCss } from '../../utils/theme_util';

export type ScanOverlayShape = {
  readonly borderColor: number;
  readonly borderWidth: number;
  readonly borderRadius: number;
  readonly borderLength: number;
  /** Side of the square window. */
  readonly cutOutSize: number;
  readonly overlayColor: number;
};

type Corner = 'TopLeft' | 'TopRight' | 'BottomLeft' | 'BottomRight';
const CORNERS: readonly Corner[] = ['TopLeft', 'TopRight', 'BottomLeft', 'BottomRight'];

type Props = { shape: ScanOverlayShape; width: number; height: number };

export function ScanOverlay({ shape, width, height }: Props) {
  const { cutOutSize: size, borderWidth: line, borderRadius: radius, borderLength: length } = shape;
  const left = (width - size) / 2;
  const top = (height - size) / 2;
  // One view whose border is the dimmed area: its inner edge is the window with rounded corners,
  // and it reaches past every edge of the page.
  const reach = Math.hypot(width, height);
  const dim: ViewStyle = {
    position: 'absolute',
    left: left - reach,
    top: top - reach,
    width: size + 2 * reach,
    height: size + 2 * reach,
    borderWidth: reach,
    borderRadius: reach + radius,
    borderColor: argbToCss(shape.overlayColor),
  };
  return (
    <View testID="scan-overlay" pointerEvents="none" style={[StyleSheet.absoluteFill, styles.clip]}>
      <View testID="scan-dim" style={dim} />
      {CORNERS.map((corner) => (
        <View key={corner} testID={`scan-corner-${corner}`} style={cornerStyle(corner, { left, top, size, line, radius, length, color: argbToCss(shape.borderColor) })} />
      ))}
    </View>
  );
}

type CornerGeometry = { left: number; top: number; size: number; line: number; radius: number; length: number; color: string };

// Each corner line lies just outside the window; its inner curve follows the window's corner.
function cornerStyle(corner: Corner, g: CornerGeometry): ViewStyle {
  const atTop = corner.startsWith('Top');
  const atLeft = corner.endsWith('Left');
  return {
    position: 'absolute',
    left: atLeft ? g.left - g.line : g.left + g.size + g.line - g.length,
    top: atTop ? g.top - g.line : g.top + g.size + g.line - g.length,
    width: g.length,
    height: g.length,
    borderColor: g.color,
    [atTop ? 'borderTopWidth' : 'borderBottomWidth']: g.line,
    [atLeft ? 'borderLeftWidth' : 'borderRightWidth']: g.line,
    [`border${corner}Radius`]: g.radius + g.line,
  };
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
