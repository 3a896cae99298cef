// The address a server image is fetched from on a phone: the image's own (browser preview
// counterpart: server_image.ts).
export function serverImageUri(uri: string): string {
  return uri;
}
