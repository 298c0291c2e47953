// Font stacks of the article text: characters in a Kai face, pinyin in a Hei face.
import { Platform } from 'react-native';

const ios = Platform.OS === 'ios';

export const lyric_fonts = Object.freeze({
  text: ios ? 'KaiTi_GB2312' : '"楷体", "KaiTi", "STKaiti", "AR PL UKai CN", "Noto Serif CJK SC", serif',
  pinyin: ios ? 'STHeiti' : '"华文黑体", "STHeiti", "Noto Sans CJK SC", sans-serif',
});
