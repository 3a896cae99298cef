import type { ImageSourcePropType, StyleProp, ImageStyle } from 'react-native';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export type ImageViewProps = {
  source: ImageSourcePropType;
  fit: ImageFit;
  /** Keep a server image in the memory and disk cache. */
  cached?: boolean;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** What the picture says, for a screen reader; a picture without one is left out of what it reads. */
  label?: string;
  /** Once the image has loaded or failed to. */
  onLoadEnd?: () => void;
};
