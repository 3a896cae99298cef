import { useDesignUnits } from '../../utils/screen_util';
import { CachedImageWidget } from '../../widgets/cached_image_widget';

/** The arrow at the right end of a row that opens a page. */
export function ArrowWidget() {
  const { du } = useDesignUnits();
  return <CachedImageWidget testID="arrow" url="lib/assets/img/icon_arrow.png" width={du(20)} height={du(20)} />;
}
