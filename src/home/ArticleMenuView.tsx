// The small bottom menu of an article row: play next, and delete (own album, favourites) or add to an
// album (elsewhere). `AddToMenuView` is a menu of the same kind with a "取消" row.
import React from 'react';
import { Dimensions, Text, TouchableOpacity, View } from 'react-native';
import { listenBack } from '../app/ui/backKey';
import { getApp, findApp } from '../app/globals';
import { removePortalID, showView, type OverlayKey, type ViewId } from '../app/overlay';
import { BaseView } from '../app/ui/BaseView';
import { BottomSheet } from '../app/ui/BottomSheet';
import { ImageButton } from '../app/ui/buttons';
import type { album_record, simple_item } from '../service/user';
import { FavToAlbumView } from './FavToAlbumView';
import { player } from './player';
import addPlayPic from '../static/library/add_play.png';
import addAlbumPic from '../static/library/add_album.png';
import deletePic from '../static/library/delete.png';

/** An article entry as the menus read it. */
export interface MenuItem {
  id: unknown;
  /**
   * Lets the entry carry its other fields through the menu untouched, since the player and the
   * delete callback receive the whole object, not just the id.
   */
  [field: string]: unknown;
}

/**
 * Null or undefined is allowed: pressing delete then just closes the menu.
 */
type DelCallback = ((item: MenuItem) => void) | null | undefined;

/** Queues the article right after the playing one, without interrupting it. */
function playNext(item: MenuItem): void {
  // The cast turns off type checking here, so callers must pass entries that really have the
  // fields the player reads.
  player.add_to_play_list([item as unknown as simple_item], false, () => {}, { is_next_play: true });
}

/**
 * Falls back to 1334 while no app is found. The menu panel takes 0.2 of this height and the strip
 * below it 0.02, so the fallback gives 266.8 * k and 26.68 * k.
 */
function pageHeight(): number {
  const app = findApp() ? getApp() : null;
  return app ? app.getSize().height : 1334;
}

interface MenuState {
  visible: boolean;
  ismyalbum: boolean;
  itemInfo: MenuItem | null;
  album: album_record | null;
}

export interface ArticleMenuProps {
  /** Called whenever the menu closes. */
  onClose?: () => void;
  testID?: string;
}

/**
 * Stays mounted and is opened through a ref by `show`, not by props. What is drawn lives in state,
 * and each button closes the menu before it acts.
 */
export class ArticleMenuView extends BaseView<ArticleMenuProps, MenuState> {
  override state: MenuState = { visible: false, ismyalbum: false, itemInfo: null, album: null };
  /**
   * A plain field, because drawing does not depend on it: the delete button is chosen by
   * `ismyalbum`, even if no callback was given.
   */
  private delcallback: DelCallback = null;

  /**
   * A call while the menu is open replaces both the entry and the delete callback.
   */
  show(item: MenuItem, ismyalbum: boolean, album: album_record | null | undefined, delcallback: DelCallback): void {
    this.delcallback = delcallback;
    this.setState({ visible: true, ismyalbum: !!ismyalbum, itemInfo: item, album: album ?? null });
  }

  /**
   * Hides the menu but keeps the entry in state. `onClose` runs even if the menu was already
   * hidden, so its handler must tolerate repeated calls.
   */
  close = (): void => {
    if (this.state.visible) this.setState({ visible: false });
    this.props.onClose?.();
  };

  onAddtoPlaylistClick = (): void => {
    const item = this.state.itemInfo;
    this.close();
    if (item) playNext(item);
  };

  /**
   * Closes first, so `onClose` has run before the album page opens on top. The id has type unknown
   * and is made a string for the opener.
   */
  onFavToAlbumClick = (): void => {
    const item = this.state.itemInfo;
    this.close();
    if (item) FavToAlbumView.show(String(item.id), () => {});
  };

  /**
   * Entry and callback are read before `close`, because `close` runs the owner's `onClose`, and a
   * `show` made from there would replace the callback.
   */
  onDelSongClick = (): void => {
    const item = this.state.itemInfo;
    const del = this.delcallback;
    this.close();
    if (item && del) del(item);
  };

  override render() {
    // Draws nothing while hidden, yet the component stays mounted, so a ref to it remains usable
    // for the next `show`.
    if (!this.state.visible) return null;
    const h = pageHeight();
    return (
      <BottomSheet mask={false} onClose={this.close} style={{ backgroundColor: 'transparent' }} testID={this.props.testID ?? 'article-menu'}>
        {(k) => (
          <View>
            <View style={{ height: 0.2 * h * k, marginHorizontal: 20 * k, borderRadius: 24 * k, backgroundColor: '#F2F2F2', justifyContent: 'center' }}>
              <View style={{ height: 130 * k, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' }}>
                <ImageButton source={addPlayPic} style={{ width: 117 * k, height: 80 * k }} onPress={this.onAddtoPlaylistClick} testID="article-menu-play-next" accessibilityLabel="下一首播放" />
                {this.state.ismyalbum ? (
                  <ImageButton source={deletePic} style={{ width: 45 * k, height: 78 * k }} onPress={this.onDelSongClick} testID="article-menu-delete" accessibilityLabel="删除" />
                ) : (
                  <ImageButton source={addAlbumPic} style={{ width: 114 * k, height: 81 * k }} onPress={this.onFavToAlbumClick} testID="article-menu-add-album" accessibilityLabel="加入专辑" />
                )}
              </View>
            </View>
            <TouchableOpacity accessibilityRole="button" accessibilityLabel="关闭" activeOpacity={1} onPress={this.close} style={{ height: 0.02 * h * k }} testID="article-menu-strip" />
          </View>
        )}
      </BottomSheet>
    );
  }
}

/** A menu of play next and add to album with a "取消" row; no screen draws it. */
export class AddToMenuView extends BaseView<{ testID?: string }, { visible: boolean; item: MenuItem | null }> {
  /**
   * The cast widens the type of `item`; without it the initial null would not accept an entry
   * later.
   */
  override state = { visible: false, item: null as MenuItem | null };

  show(item: MenuItem): void {
    this.setState({ visible: true, item });
  }

  /**
   * Unlike `ArticleMenuView`, this menu has no `onClose` to tell its owner.
   */
  close = (): void => {
    this.setState({ visible: false });
  };

  private onPlay = (): void => {
    const item = this.state.item;
    this.close();
    if (item) playNext(item);
  };

  private onAlbum = (): void => {
    const item = this.state.item;
    this.close();
    if (item) FavToAlbumView.show(String(item.id), () => {});
  };

  override render() {
    if (!this.state.visible) return null;
    // Scales a 750-wide layout to the window: a width of 375 gives k = 0.5, so the 77-high cancel
    // row becomes 38.5. The sheet gets the same factor, keeping both in step.
    const k = Dimensions.get('window').width / 750;
    return (
      <BottomSheet sizeFactor={k} onClose={this.close} testID={this.props.testID ?? 'add-to-menu'}>
        <View style={{ height: 118 * k, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' }}>
          <ImageButton source={addPlayPic} style={{ width: 138 * k, height: 79 * k }} onPress={this.onPlay} accessibilityLabel="下一首播放" />
          <ImageButton source={addAlbumPic} style={{ width: 114 * k, height: 81 * k }} onPress={this.onAlbum} accessibilityLabel="加入专辑" />
        </View>
        <View style={{ height: Math.max(1, k), backgroundColor: '#EEEEEE' }} />
        <TouchableOpacity accessibilityRole="button" style={{ height: 77 * k, alignItems: 'center', justifyContent: 'center' }} onPress={this.close}>
          <Text style={{ fontSize: 30 * k, color: '#333333' }}>取消</Text>
        </TouchableOpacity>
      </BottomSheet>
    );
  }
}

/**
 * `openArticleMenu` passes everything except `viewid`, which it leaves to `showView`.
 */
interface HostProps {
  viewid: ViewId;
  item: MenuItem;
  ismyalbum: boolean;
  album: album_record | null;
  delcallback: DelCallback;
}

/** The menu as an overlay of its own, for pages that open it through the home openers. */
class ArticleMenuHost extends BaseView<HostProps> {
  private menu = React.createRef<ArticleMenuView>();
  private back: (() => void) | null = null;

  on_componentDidMount(): void {
    const { item, ismyalbum, album, delcallback } = this.props;
    // The menu starts hidden, so it has to be shown here; React has set the ref of the child by
    // the time its parent has mounted.
    this.menu.current?.show(item, ismyalbum, album, delcallback);
    // Back goes through the menu's own `close`, whose `onClose` removes the overlay, so this exit
    // takes the same path as the buttons.
    this.back = listenBack(this.props.viewid, () => this.menu.current?.close());
  }

  on_componentWillUnmount(): void {
    this.back?.();
    this.back = null;
  }

  override render() {
    return <ArticleMenuView ref={this.menu} onClose={() => removePortalID(this.props.viewid.id)} />;
  }
}

/** Opens the article menu for `item` over the current page. */
export function openArticleMenu(item: MenuItem, ismyalbum: boolean, album: album_record | null, delcallback: DelCallback): OverlayKey {
  return showView(ArticleMenuHost, { item, ismyalbum, album, delcallback });
}
