// Screens of other features that the profile screens open. An entry whose screen is not in the
// build yet writes a console warning.
import type { album_record } from '../service/records';

function notBuilt(name: string): void {
  console.warn(name + ' is not in this build yet');
}

export const openUserWorks = (_uid: unknown): void => notBuilt('UserWorksView');
export const openStudyRecords = (_type: 1 | 2 | 3 | 4): void => notBuilt('StudyRecordView');
export const openMyWorks = (): void => notBuilt('MyWorkView');
export const openAlbumMenu = (_albums: album_record[], _cb: () => void): void => notBuilt('AlbumMenuView');
export const openAlbumDetail = (_album: album_record, _cb: () => void): void => notBuilt('AlbumDetailView');
