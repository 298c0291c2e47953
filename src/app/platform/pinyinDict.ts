// Text to pinyin in-process (pinyin-pro). Its dictionaries are the largest part of the browser
// build, so they load on first use, apart from the first page.

export type PinyinOf = typeof import('pinyin-pro').pinyin;

let loaded: PinyinOf | null = null;
let pending: Promise<PinyinOf> | null = null;

/** Starts loading the dictionary (once); resolves to the converter. */
export function loadPinyin(): Promise<PinyinOf> {
  if (loaded) return Promise.resolve(loaded);
  if (!pending) {
    pending = import('pinyin-pro').then(
      (m) => (loaded = m.pinyin),
      (e) => {
        pending = null;
        throw e;
      },
    );
  }
  return pending;
}

/** The converter once loaded, else null. */
export function loadedPinyin(): PinyinOf | null {
  return loaded;
}
