// Images on a phone (browser counterpart: image_view.tsx): expo-image, with its memory and disk
// cache for server images.
import { Image } from 'expo-image';

import type { ImageViewProps } from './image_view_types';

export function ImageView({ source, fit, cached, style, testID, label, onLoadEnd }: ImageViewProps) {
  return (
    <Image
      testID={testID}
      source={source}
      contentFit={fit}
      cachePolicy={cached ? 'memory-disk' : undefined}
      style={style}
      onLoadEnd={onLoadEnd}
      accessible={label !== undefined}
      accessibilityLabel={label}
    />
  );
}
