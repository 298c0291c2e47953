// Screens of other features that the home screens open. An entry whose screen is not in the
// build yet writes a console warning.
import type { home_section_item, album_record } from '../service/records';
import { GradePickerView } from '../profile/GradePickerView';
import { MyStudyView } from './study/MyStudyView';

function notBuilt(name: string): void {
  console.warn(name + ' is not in this build yet');
}

export const openers = {
  study: (): void => void MyStudyView.show(),
  myWorks: (): void => notBuilt('MyWorkView'),
  favourites: (_album: album_record): void => notBuilt('MyFavView'),
  search: (): void => notBuilt('SearchView'),
  albumList: (_items: home_section_item[], _showtype: number): void => notBuilt('Albumlist'),
  work: (_myWorkData: string): void => notBuilt('WorkResultView'),
  gradePicker: (): void => void GradePickerView.show(() => {}, true),
  selectItems: (_articles: unknown[]): void => notBuilt('SelectItemsView'),
  articleMenu: (_item: unknown, _own: boolean, _album: album_record | null, _onDel: (item: unknown) => void): void => notBuilt('ArticleMenuView'),
};
