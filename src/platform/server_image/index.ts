// The address a server image is fetched from in the browser preview (device counterpart:
// index.native.ts). The browser cannot reach the hospital's hosts by name: their images
// come through the preview server's proxy, as its pages do.
import { toSitePath } from '../../preview/site_address';

export function serverImageUri(uri: string): string {
  return toSitePath(uri) ?? uri;
}
