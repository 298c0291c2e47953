// The back key of a study page: it closes the page only while the page is the top overlay.
import { Platform } from 'react-native';
import { BackHandler } from '../../app/backKey';
import { checkHardwareBack, type ViewId } from '../../app/overlay';

/** Listens on Android (and the web, which raises the same key); returns the remover. */
export function listenBack(viewid: ViewId, close: () => void): () => void {
  if (Platform.OS === 'ios') return () => {};
  const sub = BackHandler.addEventListener('hardwareBackPress', () => {
    if (checkHardwareBack(viewid.id)) close();
    return true;
  });
  return () => sub.remove();
}
