// Screens of other features that the home screens open.
import { logger } from '../app/logger';
import { removeToastLoading, showToast, showWaitLayer } from '../app/overlay';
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

/**
 * Each entry is typed to return nothing: `void` drops whatever a view's show() gives back, so a
 * caller here gets no view id.
 */
export const openers = {
  study: (): void => void MyStudyView.show(),
  myWorks: (): void => void MyWorkView.show(),
  favourites: (album: album_record): void => void MyFavView.show(album, () => {}),
  search: (): void => void SearchView.show([], ''),
  albumList: (items: home_section_item[], showtype: number): void => void Albumlist.show(items, showtype),
  work: (myWorkData: string): void => void WorkResultView.show({ my_work_data: myWorkData }),
  gradePicker: (): void => void GradePickerView.show(() => {}, true),
  selectItems: (articles: unknown[]): void => void SelectItemsView.show(articles as SelectEntry[]),
  // Returns before the sheet is open. The wait handle lives in this call's closure, so two
  // overlapping calls each hand back their own.
  articleMenu: (item: unknown, own: boolean, album: album_record | null, onDel: (item: unknown) => void): void => {
    // the sheet is a chunk of its own: the wait layer while it loads, a toast when it does not
    const wait = showWaitLayer();
    // Both handlers go to one then(), so the second hears only a failed import. An error thrown
    // while the sheet opens does not reach it and is not reported as a load failure.
    import('./ArticleMenuView').then(
      (m) => {
        removeToastLoading(wait);
        m.openArticleMenu(item as MenuItem, own, album, onDel);
      },
      (e: unknown) => {
        // The layer has to be taken down on this path too, or it would stay over the home after a
        // failed load.
        removeToastLoading(wait);
        logger.error('article menu failed to load:', e);
        showToast('加载失败，请稍后重试');
      },
    );
  },
};
