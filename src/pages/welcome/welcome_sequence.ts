// What the welcome screen prepares while it is shown: the shield, the gateway address and the
// home content. Any failed step ends the sequence with its error; the screen decides what to show.
import { ConfigInfo } from '../../config/config';
import { FetchDataDao } from '../../dao/fetch_data_dao';
import type { MainModel } from '../../model/main_model';
import { NetworkShield } from '../../plugin/network_shield';
import { HttpManage } from '../../request/http_manage';
import { CommonUtils } from '../../utils/common_utils';
import { log } from '../../utils/log';

/** How long the splash stays after the content has loaded, on a later start. */
export const GO_HOME_DELAY_MS = 1000;

export type WelcomeSteps = {
  /** The first start: the guide pages replace the splash. */
  showGuide(): void;
  goHome(): void;
  /** Once the content has loaded: work that would otherwise hold up the main container's first frame. */
  prepareHome?(content: MainModel): void;
};

/** Discovery answered, but with no gateway address: there is nothing to load the content from. */
export class NoGatewayAddressError extends Error {
  constructor() {
    super('the gateway discovery answered with an empty gateway address');
    this.name = 'NoGatewayAddressError';
  }
}

/**
 * Runs once per start (and again for each retry). Rejects with the error of the step that failed;
 * the guide of a first start is shown even when the shield cannot start, so that its button is
 * always reachable.
 */
export async function loadingSequence(steps: WelcomeSteps): Promise<void> {
  let shieldFailure: { error: unknown } | null = null;
  try {
    const ready = await NetworkShield.init(ConfigInfo.yunDunAccessKey, ConfigInfo.yunDunUuid);
    log('network shield init: ', ready);
  } catch (error) {
    shieldFailure = { error };
  }
  const isFirst = await CommonUtils.get('isFirst');
  log('isFirst: ', isFirst);
  const isGuide = isFirst !== 'false';
  if (isGuide) steps.showGuide();
  if (shieldFailure) throw shieldFailure.error;
  const address = await new HttpManage().getRequestAddress();
  if (!address.hospitalGateUrl) throw new NoGatewayAddressError();
  const content = await FetchDataDao.getData('mainDao');
  // On the first start the user leaves through the guide's button instead.
  if (!isGuide) setTimeout(steps.goHome, GO_HOME_DELAY_MS);
  steps.prepareHome?.(content);
}
