// The network shield on a phone. A build that links the shield SDK serves it from the native
// module's "NetworkShield" channel; a build without it (the development default) answers in
// JavaScript: the gateway host itself, so every request goes straight to the gateway.
import { Deployment } from '../../config/config';
import { log } from '../../utils/log';
import { platform } from '../index';
import { isNativeChannel } from '../channel';
import { ChannelError } from '../channel/types';
import { answeringShield, directAddress, type ShieldHandler } from './shield_answers';

/** The native channel of the shield SDK, in a build that links it. */
export const SHIELD_SDK_CHANNEL = 'NetworkShield';

export function createPhoneShield(linked: boolean = Deployment.shieldSdkLinked): ShieldHandler {
  if (!linked) {
    return answeringShield({
      serverAddress: directAddress,
      // No shield stands between the app and the network to tell it.
      clientIp: () => '',
      initialised: () => log('no network shield in use: requests go straight to the gateway'),
    });
  }
  return async (method, args) => {
    if (!isNativeChannel(SHIELD_SDK_CHANNEL)) {
      throw new ChannelError(
        'unavailable',
        `this build is set to link the network shield SDK (APP_SHIELD_SDK=linked), but the native module does not serve the ${SHIELD_SDK_CHANNEL} channel`,
      );
    }
    const reply = await platform().channels.channel(SHIELD_SDK_CHANNEL).invokeMethod(method, args);
    // Every shield reply is a boolean or a text; the shield's client checks which.
    if (reply === null || typeof reply === 'boolean' || typeof reply === 'string' || typeof reply === 'number') return reply;
    throw new ChannelError('bad-reply', `${method}: the shield SDK replied with a value of another kind`);
  };
}
