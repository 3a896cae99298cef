// Design units: the screens are drawn for a 375-wide design and scaled to the real width.
// Text sizes are also divided by the system's font scale, so text does not follow the system
// font size setting.
import { useWindowDimensions } from 'react-native';

export const DESIGN_WIDTH = 375;

export type DesignUnits = {
  /** n design units in logical pixels. */
  du(n: number): number;
  /** A text size of n design units. */
  sp(n: number): number;
  readonly width: number;
  readonly height: number;
};

export function designUnits(width: number, height: number, fontScale: number): DesignUnits {
  const scale = width / DESIGN_WIDTH;
  return {
    du: (n) => n * scale,
    sp: (n) => (n * scale) / (fontScale > 0 ? fontScale : 1),
    width,
    height,
  };
}

export function useDesignUnits(): DesignUnits {
  const { width, height, fontScale } = useWindowDimensions();
  return designUnits(width, height, fontScale);
}
