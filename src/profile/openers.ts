// Screens of other features that the profile screens open. An entry whose screen is not in the
// build yet writes a console warning.
import type { album_record } from '../service/records';
import { AlbumDetailView } from '../home/AlbumDetailView';
import { AlbumMenuView } from '../home/AlbumMenuView';

function notBuilt(name: string): void {
  console.warn(name + ' is not in this build yet');
}

export const openUserWorks = (_uid: unknown): void => notBuilt('UserWorksView');
export const openStudyRecords = (_type: 1 | 2 | 3 | 4): void => notBuilt('StudyRecordView');
export const openMyWorks = (): void => notBuilt('MyWorkView');
export const openAlbumMenu = (albums: album_record[], cb: () => void): void => void AlbumMenuView.show(albums, () => cb());
export const openAlbumDetail = (album: album_record, cb: () => void): void => void AlbumDetailView.show(album, cb);
