// Screens of other features that the profile screens open.
import type { album_record } from '../service/records';
import { MyWorkView } from './MyWorkView';
import { StudyRecordView } from './StudyRecordView';
import { UserWorksView } from './UserWorksView';
import { AlbumDetailView } from '../home';
import { AlbumMenuView } from '../home';

export const openUserWorks = (uid: unknown): void => void UserWorksView.show(uid);
export const openStudyRecords = (type: 1 | 2 | 3 | 4): void => void StudyRecordView.show(type);
export const openMyWorks = (): void => void MyWorkView.show();
/**
 * The menu gets a wrapper that calls cb with no arguments, so nothing the menu hands its callback
 * can reach the caller. openAlbumDetail passes cb itself. In both, void drops what show returns,
 * so callers can't depend on it.
 */
export const openAlbumMenu = (albums: album_record[], cb: () => void): void => void AlbumMenuView.show(albums, () => cb());
export const openAlbumDetail = (album: album_record, cb: () => void): void => void AlbumDetailView.show(album, cb);
