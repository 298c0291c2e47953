// Harness page: the app as it starts, plus handles that open the profile pages no screen opens.
import { emit } from '../../src/app/bus';
import { documentPath, mkdir, writeFile } from '../../src/app/fileSystem';
import { showView } from '../../src/app/overlay';
import { get_userinfo } from '../../src/service/session';
import { HeadPhotoView } from '../../src/profile/HeadPhotoView';
import { LevelTipView } from '../../src/profile/LevelTipView';
import { UserInfoEditView } from '../../src/profile/UserInfoEditView';
import { runStartup } from '../../src/startup';

const picked: (string | undefined)[] = [];

const profile = {
  /** Selects a tab of the home shell. */
  tab: (tag: number) => emit('event_home_tab_click', { tag }),
  openLevel: () => showView(LevelTipView, {}),
  openHeadPhoto: () => HeadPhotoView.show((photo) => picked.push(photo)),
  openUserInfo: () => UserInfoEditView.show({}),
  picked: () => [...picked],
  user: () => ({ ...get_userinfo() }),
  /** Writes `text` to a file of the documents folder, creating its folder. */
  writeFile: (folder: string, name: string, text: string) =>
    new Promise<boolean>((resolve) => mkdir(documentPath + folder, () => writeFile(documentPath + folder + '/' + name, text, (ok) => resolve(!!ok)))),
};

declare global {
  interface Window {
    profile: typeof profile;
  }
}

window.profile = profile;
runStartup();
