// Exposes the platform services to browser tests as window.sdx.
import { emit, off, on } from '../../src/app/bus';
import { initChannel } from '../../src/app/config';
import { getDeviceID, init as initDevice } from '../../src/app/device';
import { log, request, type RequestOptions } from '../../src/app/http';
import { initPlatformFacade, setReportUid, type FacadeInitOptions } from '../../src/app/platformFacade';
import { getItem, getItem_callback, removeItem, setItem } from '../../src/app/storage';
import { deviceFacts } from '../../src/app/platform/device';

const sdx = {
  initDevice,
  getDeviceID,
  getFingerprint: () => deviceFacts.getFingerprint(),
  getFingerprintDigest: (prefix: string) => deviceFacts.getFingerprintDigest!(prefix),
  initChannel,
  setItem,
  getItem,
  removeItem,
  getItemRaw: (key: string, def: string) => new Promise<string>((r) => getItem_callback(key, def, r)),
  init: (opts: FacadeInitOptions) => initPlatformFacade(opts),
  setUid: (uid: unknown) => setReportUid(() => uid),
  /** A bus listener that throws, emitted once. */
  throwOnBus(event: string, text: string) {
    on(event, () => {
      throw new Error(text);
    });
    emit(event);
    off(event);
  },
  /** A request whose callback throws `text`; resolves once the callback ran. */
  throwInCallback(text: string) {
    return new Promise<void>((resolve) => {
      request({
        api: 'appcfg',
        data: {},
        callback: () => {
          resolve();
          throw new Error(text);
        },
      });
    });
  },
  request: (opts: Omit<RequestOptions, 'callback'>) => new Promise((r) => request({ ...opts, callback: (reply) => r(reply ?? null) })),
  log,
  /** Makes the page's storage fail on every call. */
  breakStorage() {
    const fail = () => {
      throw new DOMException('storage is off', 'SecurityError');
    };
    Storage.prototype.getItem = fail;
    Storage.prototype.setItem = fail;
    Storage.prototype.removeItem = fail;
    Storage.prototype.key = fail;
  },
};

(window as unknown as { sdx: typeof sdx }).sdx = sdx;
document.getElementById('out')!.textContent = 'ready';
