// The body of "user/login2": the session id, the client and device facts, the WeChat token and the
// push addresses.
import { get_clientInfo } from '../app/config';
import { getDeviceInfoMap } from '../app/deviceInfo';
import { getHuaweiPushToken, getNewIntent, getOppoPushToken, getVivoPushToken, getXiaomiPushToken } from '../app/nativeBridge';
import { logger } from '../app/logger';

export interface LoginBody {
  sid: string;
  client_info: string;
  accesstoken: string;
  any_extra: Record<string, string>;
}

async function pushExtras(): Promise<Record<string, string>> {
  const any_extra: Record<string, string> = {};
  const tokens: [string, () => Promise<string>][] = [
    ['huaweipush_token', getHuaweiPushToken],
    ['xiaomipush_token', getXiaomiPushToken],
    ['oppopush_token', getOppoPushToken],
    ['vivopush_token', getVivoPushToken],
  ];
  for (const [name, get] of tokens) {
    const token = await get();
    // A push token is an address for notifications, not a secret of the session.
    logger.debug(name, token);
    if (token && token !== 'null') any_extra[name] = token;
  }
  const intent = await getNewIntent();
  if (intent && intent !== 'null' && intent !== 'default') any_extra.new_intent = intent;
  return any_extra;
}

/** The login body for `sid`; the WeChat user record, when there is one, goes as its JSON text. */
export async function loginBody(sid: string, accesstoken: unknown): Promise<LoginBody> {
  const tokenText = accesstoken !== undefined && accesstoken !== null && accesstoken !== '' ? JSON.stringify(accesstoken) : '';
  const any_extra = await pushExtras();
  return {
    sid,
    client_info: get_clientInfo() + '|devinfo=' + JSON.stringify(getDeviceInfoMap()),
    accesstoken: tokenText,
    any_extra,
  };
}
