// Every content image and icon: a packaged image when the reference contains "lib", otherwise a
// server image under the gateway's base address, kept in the memory and disk cache.
import { View } from 'react-native';

import { packagedImage } from '../../assets';
import { imageSource } from '../model/content_format';
import { HttpManage } from '../request/http_manage';
import { ImageView } from './image_view';
import type { ImageFit } from './image_view_types';
import { serverImageUri } from '../platform/server_image';

type Props = {
  url: string | null;
  width?: number;
  height?: number;
  fit?: ImageFit;
  testID?: string;
  /** What the picture says, for a screen reader. */
  label?: string;
  /** Once a packaged or server image has loaded or failed to; never for no image at all. */
  onLoadEnd?: () => void;
};

export function CachedImageWidget({ url, width, height, fit = 'contain', testID, label, onLoadEnd }: Props) {
  const source = imageSource(url, HttpManage.api);
  const size = { width, height };
  if (source?.kind === 'server') {
    // No placeholder image: while it loads, and when it fails, the box stays empty.
    return <ImageView testID={testID} source={{ uri: serverImageUri(source.uri) }} cached fit={fit} style={size} label={label} onLoadEnd={onLoadEnd} />;
  }
  const asset = source ? packagedImage(source.reference) : undefined;
  if (asset === undefined) return <View testID={testID} style={size} />;
  return <ImageView testID={testID} source={asset} fit={fit} style={size} label={label} onLoadEnd={onLoadEnd} />;
}
