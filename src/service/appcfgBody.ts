// The body of "appcfg": channel, program versions, platform, client type, session and device ids.
import { config } from '../app/config';
import { getDeviceID } from '../app/device';

export interface AppcfgRequest {
  ch: string;
  rtver: string;
  version: string;
  dev: string;
  ctype: string;
  sid: string;
  devid: string;
}

export function appcfgBody(ch: string, sid: string): AppcfgRequest {
  return { ch, rtver: config.rtver, version: config.version, dev: config.platform, ctype: config.ctype, sid, devid: getDeviceID() };
}
