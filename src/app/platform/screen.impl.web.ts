// The browser's sizes, read through the same module the component library's Dimensions is.
import Dimensions from 'react-native-web/dist/exports/Dimensions';
import type { ScreenFacts, ScreenSize } from './screen';

export const screenFacts: ScreenFacts = {
  screen: () => Dimensions.get('screen') as ScreenSize,
  window: () => Dimensions.get('window') as ScreenSize,
  // a browser draws no status bar of its own
  statusBarHeight: () => undefined,
};
