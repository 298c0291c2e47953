// Font stacks of the article text: characters in a Kai face, pinyin in a Hei face.
import { isIOS } from '../../app/os';

const ios = isIOS();

export const lyric_fonts = Object.freeze({
  text: ios ? 'KaiTi_GB2312' : '"楷体", "KaiTi", "STKaiti", "AR PL UKai CN", "Noto Serif CJK SC", serif',
  pinyin: ios ? 'STHeiti' : '"华文黑体", "STHeiti", "Noto Sans CJK SC", sans-serif',
});
