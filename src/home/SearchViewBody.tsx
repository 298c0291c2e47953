// The search screen: hot and recent words before a search, then the results in three tabs
// ("综合", "音频", "专辑"). The recent words persist under "searchtag".
import React from 'react';
import { FlatList, Image, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { keyboardScrollArea } from '../app/a11y';
import { listenBack } from '../app/ui/backKey';
import { Appcfg, appStyle } from '../app/globals';
import { getAlbumPhoto, getShortStr, isEmpty } from '../app/helpers';
import { removePortalID, removeWaitLayer, showWaitLayer, type OverlayKey, type ViewId } from '../app/overlay';
import { getItem_callback, setItem } from '../app/storage';
import { getRand } from '../app/timers';
import { BaseView } from '../app/ui/BaseView';
import { VisibleView } from '../app/ui/VisibleView';
import { articleSearch, type SearchArticle } from '../service/api';
import { type album_record, type simple_item } from '../service/user';
import { AlbumDetailView } from './AlbumDetailView';
import { ArticleMenuView, type MenuItem } from './ArticleMenuView';
import { TAP_GUARD_MS } from './homeRules';
import {
  SEARCH_PLACEHOLDERS,
  SEARCH_TAG_KEY,
  decodeSearchTags,
  encodeSearchTags,
  hotWords,
  nextSearchTags,
  searchFailed,
  summaryPart,
  MAX_SEARCH_TAGS,
} from './libraryRules';
import { remoteSource } from './pictures';
import { player } from './player';
import backPic from '../static/library/back.png';
import searchBox from '../static/library/search_box.png';
import magnifier from '../static/library/magnifier.png';
import clearPic from '../static/library/clear.png';
import morePic from '../static/library/more.png';
import articlePic from '../static/library/article.png';
import arrowPic from '../static/library/arrow.png';
import noResultPic from '../static/ui/noresult.png';

/** The recent words of this process, shared by every opening of the screen. */
let searchTags: string[] = [];

/**
 * `query` only fills the field at the start; no search is sent until the user asks for one.
 */
export interface SearchViewProps {
  viewid: ViewId;
  dataitem: unknown[];
  query: string;
}

/**
 * A type-only export leaves nothing at run time, so a type import from here doesn't load this
 * chunk.
 */
export type { SearchArticle };

/**
 * `albums` also chooses the screen: null shows the hot and recent words, an array, even an empty
 * one, shows the result tabs. `localtags` is the list as read from storage at mount.
 */
interface State {
  text: string;
  placeholder: string;
  localtags: string[];
  albums: album_record[] | null;
  articles: SearchArticle[] | null;
  activetab: number;
  dataitem: unknown[];
}

const RED = '#ED0D00';

/**
 * `box` has the same 502 by 54 size as the absolutely placed background image in `render`, so
 * resize both together.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
  header: { height: 150, flexDirection: 'row', alignItems: 'center', paddingTop: 40 },
  back: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  box: { width: 502, height: 54, flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, height: 54, fontSize: 26, color: '#222222', marginLeft: 10, padding: 0, borderWidth: 0, outlineStyle: 'none' } as any,
  clear: { width: 54, height: 54, alignItems: 'center', justifyContent: 'center' },
  go: { flex: 1, height: 80, alignItems: 'center', justifyContent: 'center' },
  goText: { fontSize: 30, color: '#222222' },
  heading: { fontSize: 30, color: '#222222', fontWeight: 'bold', marginLeft: 30, marginTop: 30, marginBottom: 10 },
  words: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 20 },
  word: { paddingHorizontal: 26, height: 64, borderRadius: 32, backgroundColor: '#F4F5F7', margin: 10, justifyContent: 'center', minWidth: 80 },
  wordText: { fontSize: 28, color: '#333333' },
  tabs: { height: 90, flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: '#EEEEEE' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  underline: { position: 'absolute', bottom: 0, width: 60, height: 4, backgroundColor: RED },
  section: { fontSize: 30, fontWeight: 'bold', color: '#222222', marginLeft: 30, marginTop: 20, marginBottom: 10 },
  moreLink: { height: 70, alignItems: 'center', justifyContent: 'center' },
  moreText: { fontSize: 26, color: '#767676' },
  albumRow: { height: 150, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30 },
  albumCover: { width: 112, height: 120, borderRadius: 10 },
  albumTexts: { flex: 1, marginLeft: 24 },
  albumName: { fontSize: 30, color: '#222222' },
  albumCount: { fontSize: 24, color: '#767676', marginTop: 10 },
  articleRow: { height: 130, flexDirection: 'row', alignItems: 'center' },
  articleLeft: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 30, height: 130 },
  articleTexts: { flex: 1, marginLeft: 20 },
  articleTitle: { fontSize: 30, color: '#222222' },
  articleLine: { fontSize: 22, color: '#767676', marginTop: 4 },
  articleMore: { width: 125, height: 130, alignItems: 'center', justifyContent: 'center' },
  line: { height: 1, backgroundColor: '#EEEEEE', marginHorizontal: 30 },
  empty: { fontSize: 28, color: '#767676', textAlign: 'center', marginTop: 80 },
  noResult: { alignItems: 'center', marginTop: 80 },
});

/** The hot and recent words. */
export function SearchTagView({ hotwords, localwords, onItemPress }: { hotwords: string; localwords: string[]; onItemPress: (w: { word: string }) => void }) {
  // An empty `hotwords` falls back to the words in the app's configuration; the search screen
  // passes an empty string and so relies on this.
  const hot = hotWords(isEmpty(hotwords) ? Appcfg.hotsearch : hotwords);
  // Caps the row even if the list handed in is longer than the limit.
  const local = localwords.slice(0, MAX_SEARCH_TAGS);
  // Builds both kinds of word button. `kind` goes into the key and the test id, so the first hot
  // word is `hot0` and the first recent word `recent0`.
  const button = (word: string, i: number, kind: string) => (
    <TouchableOpacity accessibilityRole="button" key={kind + i} style={styles.word} onPress={() => onItemPress({ word })} testID={`search-${kind}-${i}`}>
      <Text style={styles.wordText}>{word}</Text>
    </TouchableOpacity>
  );
  return (
    <ScrollView style={{ flex: 1 }} testID="search-tags">
      <Text style={styles.heading}>热搜：</Text>
      <View style={styles.words}>{hot.map((w, i) => button(w, i, 'hot'))}</View>
      <Text style={styles.heading}>最近搜索：</Text>
      <View style={styles.words}>{local.map((w, i) => button(w, i, 'recent'))}</View>
    </ScrollView>
  );
}

/** An album of the results; the album page it opened closes with the row. */
class SearchAlbumRow extends React.Component<{ album: album_record }> {
  /**
   * Key of the page opened by this row, null until it is pressed. An album shown in both the
   * summary and the album tab has two rows, each with its own key.
   */
  private opened: OverlayKey | null = null;
  private readonly cover = getAlbumPhoto();

  /**
   * A new search or the clear button can drop the row; its album page is then taken away too, and
   * a row that opened nothing does nothing here.
   */
  override componentWillUnmount(): void {
    if (this.opened !== null) removePortalID(this.opened);
  }

  /**
   * The press stores the key that `show` returns, which is what unmounting needs later. A missing
   * name is drawn as an empty string instead of "undefined".
   */
  override render() {
    const { album } = this.props;
    return (
      <TouchableOpacity accessibilityRole="button" style={styles.albumRow} onPress={() => (this.opened = AlbumDetailView.show(album))} testID={'search-album-' + album.id}>
        <Image source={isEmpty(album.icon) ? this.cover : remoteSource(album.icon)} style={styles.albumCover} />
        <View style={styles.albumTexts}>
          <Text style={styles.albumName}>{getShortStr(String(album.name ?? ''), 14)}</Text>
          <Text style={styles.albumCount}>{'文章数:' + album.trackcnt}</Text>
        </View>
        <Image source={arrowPic} style={{ width: 20, height: 34 }} />
      </TouchableOpacity>
    );
  }
}

/**
 * Two ways lead to `search`: the field with its button, and a tapped word. Both pass through
 * `onSearchClick`, so the rule for an empty field lives in one place.
 */
export default class SearchViewBody extends BaseView<SearchViewProps, State> {
  /**
   * Stops the back-key listener; null until the stored words have been read and again after
   * unmounting.
   */
  private back: (() => void) | null = null;
  private menu = React.createRef<ArticleMenuView>();
  /**
   * Zero lets the first tap on an article pass the guard in `onArticleItemClick`.
   */
  private lastPressTime = 0;

  constructor(props: SearchViewProps) {
    super(props);
    // The placeholder is drawn once per opening and kept, because `onSearchClick` searches for it
    // when the field is empty: the user must get the word that was on screen. The index has to
    // stay below the array's length, or the placeholder would be undefined.
    this.state = {
      text: props.query ?? '',
      placeholder: SEARCH_PLACEHOLDERS[getRand(0, SEARCH_PLACEHOLDERS.length)],
      localtags: [],
      albums: null,
      articles: null,
      activetab: 0,
      dataitem: props.dataitem,
    };
  }

  /**
   * The back listener is set up in the callback, so it starts after the stored words have arrived
   * and not at mount itself.
   */
  on_componentDidMount(): void {
    this.loadSearchTag(() => {
      this.back = listenBack(this.props.viewid, () => removePortalID(this.props.viewid.id));
    });
  }

  /**
   * The `?.` covers a screen closed before the listener was set up.
   */
  on_componentWillUnmount(): void {
    this.back?.();
    this.back = null;
  }

  /**
   * Replaces the list shared by all openings with the stored one, then shows it. The text `[]` is
   * the default handed to the storage call, and decodes as an empty list.
   */
  loadSearchTag(cb?: () => void): void {
    getItem_callback(SEARCH_TAG_KEY, '[]', (text) => {
      searchTags = decodeSearchTags(text);
      this.setState({ localtags: searchTags });
      cb?.();
    });
  }

  /**
   * Updates the shared list and writes it out. `searchTags` has to be assigned before it is
   * encoded, or the new word would be missing from storage. `state.localtags` isn't touched here.
   */
  saveSearchTag(word: string): void {
    searchTags = nextSearchTags(searchTags, word);
    // The write isn't waited for; `void` marks the promise as deliberately left alone, and the
    // results appear without waiting for storage.
    void setItem(SEARCH_TAG_KEY, encodeSearchTags(searchTags));
  }

  /**
   * Takes the query as an argument and not from state, so the word that is saved is the word that
   * was sent, even if the user has typed on while waiting.
   */
  private search(query: string): void {
    showWaitLayer();
    articleSearch(query, (reply) => {
      // The wait layer goes first, before the reply is checked; after the early return below it
      // would otherwise stay over the screen.
      removeWaitLayer();
      // With no reply, or a failed one, the earlier results or words stay on screen and the query
      // isn't remembered.
      if (!reply || searchFailed(reply)) return;
      this.saveSearchTag(query);
      // Missing parts are stored as null, not undefined. Going back to tab 0 makes each new search
      // start at the summary, even if the last one was left on the albums.
      this.setState({ albums: reply.albums ?? null, articles: reply.articles ?? null, activetab: 0 });
    });
  }

  /**
   * An empty field searches for the placeholder shown in it. That word is then saved among the
   * recent ones like a typed one, while the field itself stays empty.
   */
  onSearchClick = (): void => {
    const text = this.state.text;
    this.search(isEmpty(text) ? this.state.placeholder : text);
  };

  onSearchTagClick = ({ word }: { word: string }): void => {
    // `onSearchClick` reads `state.text`, and `setState` may apply later, so the search waits for
    // its callback. Called directly, it could send the text that was there before the tap.
    this.setState({ text: word }, () => this.onSearchClick());
  };

  /**
   * The list passed on holds just the tapped article, and `is_append_play` is set, unlike in the
   * favourites, where the full list is handed over.
   */
  onArticleItemClick = (item: SearchArticle): void => {
    const now = Date.now();
    // Drops a second tap within the guard time. One time is shared by all rows, so two quick taps
    // on different articles count as one as well.
    if (now - this.lastPressTime < TAP_GUARD_MS) return;
    this.lastPressTime = now;
    player.add_to_play_list([item as unknown as simple_item], true, () => player.showPlayView(), { is_append_play: true });
  };

  /**
   * Setting `albums` to null is what brings the words back. `activetab` can stay as it is, since
   * the next successful search sets it to 0.
   */
  onClearClick = (): void => {
    this.setState({ text: '', albums: null, articles: null });
  };

  /**
   * Used by the tab bar and by the "more" links of the summary; changing tabs sends no request, as
   * all three draw from the same reply.
   */
  onTabClick = (tab: number): void => {
    this.setState({ activetab: tab });
  };

  /**
   * Serves both the summary and the audio tab. Callers wrap it in an arrow function: passed
   * straight to `map`, it would get the index as `showline`, and the first row, with index 0,
   * would lose its line.
   */
  private renderArticle = (item: SearchArticle, showline = true) => {
    // Anything but a string counts as no author, and the author part is then left out of the line:
    // an article without author or play count shows "播放:0".
    const author = typeof item.author === 'string' ? item.author : '';
    // Names of up to 10 characters are shown whole; from 11 on they go through `getShortStr`.
    const shownAuthor = author.length > 10 ? getShortStr(author, 12) : author;
    // The key is needed where the summary maps over the articles; in the audio tab the list takes
    // its keys from `keyExtractor`.
    return (
      <View key={String(item.id)}>
        <View style={styles.articleRow}>
          <TouchableOpacity accessibilityRole="button" style={styles.articleLeft} onPress={() => this.onArticleItemClick(item)} testID={'search-article-' + item.id}>
            <Image source={articlePic} style={{ width: 90, height: 90 }} />
            <View style={styles.articleTexts}>
              <Text style={styles.articleTitle} numberOfLines={1}>
                {getShortStr(String(item.title ?? ''), 14)}
              </Text>
              <Text style={styles.articleLine} numberOfLines={1}>
                {'播放:' + (item.playcnt ?? 0) + (shownAuthor ? '  作者:' + shownAuthor : '')}
              </Text>
              <Text style={styles.articleLine} numberOfLines={1}>
                {String(item.album ?? '')}
              </Text>
            </View>
          </TouchableOpacity>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="更多" style={styles.articleMore} onPress={() => this.menu.current?.show(item as MenuItem, false, null, null)} testID={'search-more-' + item.id}>
            <Image source={morePic} style={{ width: 8, height: 36 }} />
          </TouchableOpacity>
        </View>
        {showline ? <View style={styles.line} /> : null}
      </View>
    );
  };

  /**
   * Shows a part of each kind of result. `summaryPart` is given the raw state, null included, and
   * returns the items to draw and whether there are more.
   */
  private renderSummary() {
    const albums = summaryPart(this.state.albums);
    const articles = summaryPart(this.state.articles);
    // The picture for "nothing found" needs both kinds to be empty. If only one is, its section is
    // left out and the other is drawn alone.
    if (!albums.items.length && !articles.items.length) {
      return (
        <View style={styles.noResult} testID="search-noresult">
          <Image source={noResultPic} style={{ width: 300, height: 240 }} />
          <Text style={[styles.empty, { marginTop: 20 }]}>什么都没搜到，换个词试试吧~</Text>
        </View>
      );
    }
    // The album link goes to tab 2 and the audio link to tab 1, although albums come first here:
    // the numbers follow the tab bar, not the order of the sections.
    return (
      <ScrollView style={{ flex: 1 }} {...keyboardScrollArea('搜索结果')}>
        {albums.items.length ? (
          <View>
            <Text style={styles.section}>专辑</Text>
            {albums.items.map((a) => (
              <SearchAlbumRow key={String(a.id)} album={a} />
            ))}
            {albums.more ? (
              <TouchableOpacity accessibilityRole="button" style={styles.moreLink} onPress={() => this.onTabClick(2)} testID="search-more-albums">
                <Text style={styles.moreText}>查看更多专辑 &gt;</Text>
              </TouchableOpacity>
            ) : null}
          </View>
        ) : null}
        {articles.items.length ? (
          <View>
            <Text style={styles.section}>音频</Text>
            {articles.items.map((a) => this.renderArticle(a))}
            {articles.more ? (
              <TouchableOpacity accessibilityRole="button" style={styles.moreLink} onPress={() => this.onTabClick(1)} testID="search-more-articles">
                <Text style={styles.moreText}>查看更多音频 &gt;</Text>
              </TouchableOpacity>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
    );
  }

  /**
   * Called only when `albums` isn't null, but `articles` may be; it then becomes an empty list and
   * its tab shows the empty text.
   */
  private renderResults() {
    const { activetab } = this.state;
    const articles = this.state.articles ?? [];
    const albums = this.state.albums ?? [];
    // The position in this array is the tab number. The three panels below and the summary's two
    // links use the same numbers, so a changed order has to be carried through to all of them.
    const tabs = ['综合', '音频', '专辑'];
    return (
      <View style={{ flex: 1 }}>
        <View style={styles.tabs}>
          {tabs.map((t, i) => (
            <TouchableOpacity accessibilityRole="button" key={t} style={styles.tab} onPress={() => this.onTabClick(i)} testID={'search-tab-' + i}>
              <Text style={{ fontSize: 30, color: activetab === i ? RED : '#333333' }}>{t}</Text>
              {activetab === i ? <View style={styles.underline} /> : null}
            </TouchableOpacity>
          ))}
        </View>
        <View style={{ flex: 1 }}>
          <VisibleView visible={activetab === 0} testID="search-panel-0">
            {this.renderSummary()}
          </VisibleView>
          <VisibleView visible={activetab === 1} testID="search-panel-1">
            <FlatList
              data={articles}
              keyExtractor={(a) => String(a.id)}
              renderItem={({ item }) => this.renderArticle(item)}
              removeClippedSubviews
              ListEmptyComponent={<Text style={styles.empty}>没有符合条件的音频!</Text>}
            />
          </VisibleView>
          <VisibleView visible={activetab === 2} testID="search-panel-2">
            <FlatList
              data={albums}
              keyExtractor={(a) => String(a.id)}
              renderItem={({ item }) => <SearchAlbumRow album={item} />}
              removeClippedSubviews
              ListEmptyComponent={<Text style={styles.empty}>没有符合条件的专辑!</Text>}
            />
          </VisibleView>
        </View>
      </View>
    );
  }

  /**
   * Typing changes `text` alone, so results already shown stay until the next search or until the
   * clear button is pressed. The article menu sits outside the choice between words and results,
   * so its ref doesn't depend on which of them is drawn.
   */
  override render() {
    const { text, placeholder, albums, localtags } = this.state;
    return (
      <View style={[appStyle.root, styles.page]} testID="search-view">
        <View style={styles.header}>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="返回" style={styles.back} onPress={() => removePortalID(this.props.viewid.id)} testID="search-back">
            <Image source={backPic} style={{ width: 40, height: 40 }} />
          </TouchableOpacity>
          <View style={styles.box}>
            <Image source={searchBox} style={{ position: 'absolute', width: 502, height: 54 }} />
            <Image source={magnifier} style={{ width: 32, height: 32, marginLeft: 20 }} />
            <TextInput
              style={styles.input}
              value={text}
              placeholder={placeholder}
              accessibilityLabel="搜索"
              placeholderTextColor="#AAAAAA"
              onChangeText={(t) => this.setState({ text: t })}
              onSubmitEditing={this.onSearchClick}
              returnKeyType="search"
              testID="search-input"
            />
            {isEmpty(text) ? null : (
              <TouchableOpacity accessibilityRole="button" accessibilityLabel="清除" style={styles.clear} onPress={this.onClearClick} testID="search-clear">
                <Image source={clearPic} style={{ width: 32, height: 32 }} />
              </TouchableOpacity>
            )}
          </View>
          <TouchableOpacity accessibilityRole="button" style={styles.go} onPress={this.onSearchClick} testID="search-go">
            <Text style={styles.goText}>搜索</Text>
          </TouchableOpacity>
        </View>
        {albums === null || albums === undefined ? (
          <SearchTagView hotwords="" localwords={localtags} onItemPress={this.onSearchTagClick} />
        ) : (
          this.renderResults()
        )}
        <ArticleMenuView ref={this.menu} />
      </View>
    );
  }
}
