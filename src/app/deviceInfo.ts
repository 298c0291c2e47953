// The device facts a login carries, built fresh on each call.
import { deviceFacts } from './platform/device';
import { screenFacts } from './platform/screen';
import { appVersion, getDeviceID } from './device';
import { getNavigationBarHeight, hasNavigationBar, isNotchScreen } from './nativeBridge';
import { isAndroid } from './os';

/**
 * Looks a fact up by name on deviceFacts: a function is called with no arguments, anything else is
 * returned as it stands. A call that throws yields undefined, which is what lets the `??`
 * fallbacks in getDeviceInfoMap take over.
 */
function fact(name: string): unknown {
  const f = (deviceFacts as unknown as Record<string, unknown>)[name];
  try {
    return typeof f === 'function' ? (f as () => unknown)() : f;
  } catch {
    return undefined;
  }
}

/**
 * The two heights differ on purpose of the bar's presence: with navHeight 48 on Android and no
 * navigation bar, softmenu_height is 0 while fix_s_h stays 48. A fact without a fallback stays in
 * the map as undefined.
 */
export function getDeviceInfoMap(): Record<string, unknown> {
  const navHeight = getNavigationBarHeight();
  const hasNav = hasNavigationBar();
  const window = screenFacts.window();
  return {
    getManufacturer: fact('getManufacturer'),
    getBrand: fact('getBrand'),
    getModel: fact('getModel'),
    getDeviceId: getDeviceID(),
    getSystemName: fact('getSystemName') ?? deviceFacts.platform,
    getSystemVersion: fact('getSystemVersion'),
    getBuildId: fact('getBuildId'),
    getBundleId: fact('getBundleId'),
    getReadableVersion: fact('getReadableVersion') ?? appVersion(),
    getDeviceName: fact('getDeviceName'),
    isEmulator: fact('isEmulator'),
    screen: screenFacts.screen(),
    window,
    statusbar_height: screenFacts.statusBarHeight() ?? 0,
    softmenu_height: isAndroid() && hasNav ? navHeight : 0,
    fix_s_h: navHeight,
    NavigationBar: hasNav,
    NotchScreen: isNotchScreen(),
    getRealWindowHeight: fact('getRealWindowHeight') ?? window.height,
    getRealWindowWidth: fact('getRealWindowWidth') ?? window.width,
  };
}
