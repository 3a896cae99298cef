// The preview's network shield: every protected host is reached through the development gateway.
import { answeringShield, type ShieldHandler } from '../platform/shield/shield_answers';
import type { PreviewConfig } from './preview_config';

export function createPreviewShield(config: () => Promise<PreviewConfig>): ShieldHandler {
  return answeringShield({
    serverAddress: async () => (await config()).gatewayAddress,
    clientIp: async () => (await config()).clientIp,
  });
}
