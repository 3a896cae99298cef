// Where the gateway is, as discovery left it. The gateway client names these `HttpManage.srcUrl`
// and `HttpManage.api` (request/http_manage.ts); page navigation, below the client, reads them here.
import { ConfigInfo } from '../config/config';

export const gatewaySettings: {
  /** The gateway host (a port may follow): asked of the shield and sent as Host. */
  srcUrl: string;
  /** The gateway's base web address, to which relative pages and images are appended; "" until discovery. */
  api: string;
} = { srcUrl: ConfigInfo.yunDunSrcUrl, api: '' };
