// Screens of other features that the home screens open.
import type { home_section_item, album_record } from '../service/records';
import { GradePickerView } from '../profile';
import { MyWorkView } from '../profile';
import { WorkResultView } from '../profile';
import { MyStudyView } from './study/MyStudyView';
import { Albumlist } from './Albumlist';
import { MyFavView } from './MyFavView';
import { SearchView } from './SearchView';
import { SelectItemsView } from './SelectItemsView';
import type { SelectEntry } from './SelectItemsViewBody';
import type { MenuItem } from './ArticleMenuView';

export const openers = {
  study: (): void => void MyStudyView.show(),
  myWorks: (): void => void MyWorkView.show(),
  favourites: (album: album_record): void => void MyFavView.show(album, () => {}),
  search: (): void => void SearchView.show([], ''),
  albumList: (items: home_section_item[], showtype: number): void => void Albumlist.show(items, showtype),
  work: (myWorkData: string): void => void WorkResultView.show({ my_work_data: myWorkData }),
  gradePicker: (): void => void GradePickerView.show(() => {}, true),
  selectItems: (articles: unknown[]): void => void SelectItemsView.show(articles as SelectEntry[]),
  articleMenu: (item: unknown, own: boolean, album: album_record | null, onDel: (item: unknown) => void): void =>
    void import('./ArticleMenuView').then((m) => m.openArticleMenu(item as MenuItem, own, album, onDel)),
};
