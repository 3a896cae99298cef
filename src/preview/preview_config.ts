// What the preview server tells the preview hosts about the development setup.
import { JsonFormatError, JsonReader } from '../model/json';

export const PREVIEW_CONFIG_PATH = '/__preview/config.json';

export type PreviewConfig = {
  /** "address:port" of the development gateway: what the shield answers for the gateway host. */
  readonly gatewayAddress: string;
  /** The client address the shield reports. */
  readonly clientIp: string;
};

export function readPreviewConfig(value: unknown): PreviewConfig {
  const r = JsonReader.of(value, 'preview config');
  const text = (key: string) => {
    const v = r.string(key);
    if (v === null) throw new JsonFormatError(`preview config.${key}`, 'string');
    return v;
  };
  return { gatewayAddress: text('gatewayAddress'), clientIp: text('clientIp') };
}
