// What the welcome screen prepares while it is shown: the shield, the gateway address and the
// home content. Any failed step ends the sequence; the screen then stays as it is.
import { ConfigInfo } from '../../config/config';
import { FetchDataDao } from '../../dao/fetch_data_dao';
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
};

export async function loadingSequence(steps: WelcomeSteps): Promise<void> {
  const ready = await NetworkShield.init(ConfigInfo.yunDunAccessKey, ConfigInfo.yunDunUuid);
  log('network shield init: ', ready);
  const isFirst = await CommonUtils.get('isFirst');
  log('isFirst: ', isFirst);
  const isGuide = isFirst !== 'false';
  if (isGuide) steps.showGuide();
  const address = await new HttpManage().getRequestAddress();
  if (!address.hospitalGateUrl) return;
  await FetchDataDao.getData('mainDao');
  // On the first start the user leaves through the guide's button instead.
  if (!isGuide) setTimeout(steps.goHome, GO_HOME_DELAY_MS);
}
