// The address a server image is fetched from on a phone: the image's own (browser preview
// counterpart: index.ts).
export function serverImageUri(uri: string): string {
  return uri;
}
