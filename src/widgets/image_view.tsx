// Images in the browser (device counterpart: image_view.native.tsx): React Native's own image,
// as the browser's HTTP cache already keeps server images and expo-image would add to the bundle.
import { Image, type ImageResizeMode } from 'react-native';

import type { ImageFit, ImageViewProps } from './image_view_types';

const RESIZE_MODES: Record<ImageFit, ImageResizeMode> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

export function ImageView({ source, fit, style, testID, label, onLoadEnd }: ImageViewProps) {
  return (
    <Image
      testID={testID}
      source={source}
      resizeMode={RESIZE_MODES[fit]}
      style={style}
      onLoadEnd={onLoadEnd}
      // The picture's box carries its name, as an image; the inner <img> takes the same as its alt.
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
    />
  );
}
