// The blocks of the home page's sections, chosen by layout code, with their item views and the
// strip of excellent works that play in place.
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { getShortStr } from '../app/helpers';
import { BaseView } from '../app/ui/BaseView';
import { hotStrip, sectionMoreLink, sectionShowtype, type home_section, type home_section_item, type work_item } from '../service/records';
import { blockOf, scrollItemLook } from './homeRules';
import { pics, remoteSource, workPhoto } from './pictures';

/**
 * Turns one section record into a block of the page. SectionBlock gets the layout type from the
 * record, lets `blockOf` name the layout and builds the matching item views; presses go up through
 * the SectionHandlers passed in, so no view here opens a page or plays sound itself. Hot-work
 * cards are the only views with state: a card hands itself to the page when pressed, and the page
 * then calls its `onProgress` and `onPause` to keep the playing mark in step with the player.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: '#FFFFFF' },
  header: { height: 60, marginLeft: 20, marginTop: 20, flexDirection: 'row', alignItems: 'center' },
  mark: { width: 7, height: 32, marginRight: 14 },
  headerName: { flex: 1, fontSize: 32, fontWeight: 'bold', color: '#222222' },
  more: { marginRight: 35, fontSize: 26, color: '#767676' },
  strip: { width: '95%', alignSelf: 'center' },
  scrollItem: { marginHorizontal: 10 },
  picture: { borderRadius: 12, backgroundColor: '#EEF2F6' },
  itemTitle: { marginTop: 8, fontSize: 26, color: '#333333', textAlign: 'center' },
  wide: { width: 600, height: 250, flexDirection: 'row', alignItems: 'center' },
  wideText: { width: 350, height: 210, marginLeft: 20 },
  bold: { fontSize: 30, fontWeight: 'bold', color: '#222222' },
  memo: { fontSize: 24, lineHeight: 34, color: '#767676' },
  column: { paddingLeft: 30 },
  listRow: { width: 720, height: 220, flexDirection: 'row', alignItems: 'center' },
  listPicture: { width: 240 },
  listText: { flex: 1, paddingRight: 30 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  gridCell: { width: 250, alignItems: 'center', padding: 15 },
  one: { marginHorizontal: 20, height: 210 },
  two: { marginTop: 20, marginHorizontal: 20, height: 210, flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: 345, height: 210 },
  hotCard: { width: 180, height: 220, marginRight: 10, alignItems: 'center' },
  hotPhoto: { width: 150, height: 150, borderRadius: 16 },
  hotPlaying: { position: 'absolute', top: 35, width: 80, height: 80 },
  hotTitle: { height: 80, fontSize: 26, lineHeight: 80, color: '#333333' },
});

/**
 * Of the item views only ScrollItem passes the showtype; the others leave it out, and a handler
 * must cope with undefined.
 */
export type ItemPress = (item: home_section_item, showtype?: number) => void;

/**
 * The caller fixes the size, so the layout does not depend on the loaded picture, and the style's
 * background colour fills the space where no picture is drawn.
 */
function Picture({ item, width, height }: { item: home_section_item; width: number; height: number }) {
  return <Image source={remoteSource(item.icon)} style={[styles.picture, { width, height }]} resizeMode="cover" />;
}

/**
 * Size and title line both depend on the layout type through scrollItemLook. The type is passed on
 * with the press because the page treats some types differently, such as 15, which plays at once.
 */
export function ScrollItem({ dataitem, showType, onPress }: { dataitem: home_section_item; showType: number; onPress: ItemPress }) {
  const look = scrollItemLook(showType);
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.scrollItem} onPress={() => onPress(dataitem, showType)} testID={'section-item-' + dataitem.id} accessibilityLabel={String(dataitem.title ?? '')}>
      <Picture item={dataitem} width={look.width} height={look.height} />
      {look.title ? (
        <Text style={[styles.itemTitle, { width: look.width }]} numberOfLines={1}>
          {dataitem.title}
        </Text>
      ) : null}
    </TouchableOpacity>
  );
}

/**
 * The picture, the margin and the text take 198 + 20 + 350 = 568 of the row's 600, so widening one
 * of them soon overflows the row.
 */
export function WideItem({ dataitem, onPress }: { dataitem: home_section_item; onPress: ItemPress }) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.wide} onPress={() => onPress(dataitem)} testID={'section-item-' + dataitem.id}>
      <Picture item={dataitem} width={198} height={210} />
      <View style={styles.wideText}>
        <Text style={[styles.bold, { height: 60, lineHeight: 60 }]} numberOfLines={1}>
          {dataitem.title}
        </Text>
        <Text style={styles.memo}>{dataitem.memo}</Text>
      </View>
    </TouchableOpacity>
  );
}

export function AlbumListItem({ dataitem, onPress }: { dataitem: home_section_item; onPress: ItemPress }) {
  // The memo is shortened with a limit of 80 to suit the fixed row height; a missing or empty one
  // becomes '' without reaching getShortStr.
  const memo = dataitem.memo ? getShortStr(dataitem.memo, 80) : '';
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.listRow} onPress={() => onPress(dataitem)} testID={'section-item-' + dataitem.id}>
      <View style={styles.listPicture}>
        <Picture item={dataitem} width={198} height={210} />
      </View>
      <View style={styles.listText}>
        <Text style={styles.bold} numberOfLines={1}>
          {dataitem.title}
        </Text>
        <Text style={styles.memo}>{memo}</Text>
      </View>
    </TouchableOpacity>
  );
}

/**
 * A cell is 250 wide, so three fill a row of 750, and its padding leaves 250 - 2 × 15 = 220, the
 * width of the title. Type 3 draws no title, but the accessibility label still carries it.
 */
export function GridItem({ dataitem, showType, onPress }: { dataitem: home_section_item; showType: number; onPress: ItemPress }) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.gridCell} onPress={() => onPress(dataitem)} testID={'section-item-' + dataitem.id} accessibilityLabel={String(dataitem.title ?? '')}>
      <Picture item={dataitem} width={198} height={210} />
      {showType === 3 ? null : (
        <Text style={[styles.itemTitle, { width: 220 }]} numberOfLines={1}>
          {dataitem.title}
        </Text>
      )}
    </TouchableOpacity>
  );
}

// ---------------------------------------------------------------------------------------------
// Hot works

export interface HotWorkProps {
  dataitem: work_item;
  /**
   * The card passes itself along so that the page can later report progress to it or pause it.
   */
  onPress: (card: HotWorkItem, work: work_item) => void;
  onStopPlay: () => void;
  onOpenWork: (work: work_item) => void;
}

/** A card of the excellent-works strip; plays its work in place. */
export class HotWorkItem extends BaseView<HotWorkProps, { isPlaying: boolean }> {
  constructor(props: HotWorkProps) {
    super(props);
    this.state = { isPlaying: false };
  }

  onPlayClick = (work: work_item): void => {
    // The mark is set before the page is told, and the order matters: on a second press of the
    // same card the page calls `onPause` in reply, and that later change has to win.
    this.setState({ isPlaying: true });
    this.props.onPress(this, work);
  };

  onProgress = (p: { seconds?: unknown; duration?: unknown } | null | undefined): void => {
    const seconds = Number(p?.seconds ?? 0) || 0;
    // The mark stays while at least one second is left: 12 of 30 gives 18 and keeps it, 29.5 of 30
    // gives 0.5 and removes it. A missing duration counts as 1, so a report without figures gives
    // 1 - 0 = 1 and still shows the mark; a duration that is no number counts as 0 and removes it.
    const duration = p?.duration === undefined || p?.duration === null ? 1 : Number(p.duration) || 0;
    this.setState({ isPlaying: duration - seconds >= 1 });
  };

  /**
   * Changes only the mark on the card; stopping the sound is up to the page and the player.
   */
  onPause = (): void => {
    this.setState({ isPlaying: false });
  };

  onNickClick = (work: work_item): void => {
    // The sound is stopped before the work is opened, so it does not play on under the new page.
    this.props.onStopPlay();
    this.props.onOpenWork(work);
  };

  isPlaying(): boolean {
    return this.state.isPlaying;
  }

  /**
   * While playing, a second button lies over the photo, centred on it: (150 - 80) / 2 gives the 35
   * of its top offset. It calls the same onPlayClick as the photo, so the page and the player
   * decide what a second press does.
   */
  override render() {
    const work = this.props.dataitem;
    return (
      <View style={styles.hotCard} testID={'hot-work-' + work.uid}>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel={'播放' + (work.title ?? '')} onPress={() => this.onPlayClick(work)} activeOpacity={0.8} testID={'hot-work-play-' + work.uid}>
          <Image source={workPhoto(work.photo)} style={styles.hotPhoto} />
        </TouchableOpacity>
        {this.state.isPlaying ? (
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="暂停" style={styles.hotPlaying} onPress={() => this.onPlayClick(work)} testID={'hot-work-playing-' + work.uid}>
            <Image source={pics.workPlaying} style={{ width: 80, height: 80 }} />
          </TouchableOpacity>
        ) : null}
        <TouchableOpacity accessibilityRole="button" onPress={() => this.onNickClick(work)} testID={'hot-work-title-' + work.uid}>
          <Text style={styles.hotTitle} numberOfLines={1}>
            {getShortStr(work.title ?? '', 6)}
          </Text>
        </TouchableOpacity>
      </View>
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Blocks

export interface SectionHandlers {
  onItemClick: (item: home_section_item, showtype?: number) => void;
  /**
   * Takes the showtype first and the item second, the reverse of onItemClick, so the two cannot be
   * swapped for each other.
   */
  onAlbumDetailClick: (showtype: number, item: home_section_item) => void;
  onMoreClick: (link: number, section: home_section) => void;
  onHotPlay: (card: HotWorkItem, work: work_item) => void;
  onStopPlay: () => void;
  onOpenWork: (work: work_item) => void;
}

function Header({ section, onMore, title }: { section: home_section; onMore?: (link: number) => void; title?: string }) {
  // Without onMore the link is not even worked out, which is how the hot-works block gets a header
  // with no link. sectionMoreLink may also give nothing for a section, with the same result.
  const more = onMore ? sectionMoreLink(section) : null;
  return (
    <View style={styles.header}>
      <Image source={pics.titleMark} style={styles.mark} />
      <Text style={styles.headerName} numberOfLines={1}>
        {title ?? section.name}
      </Text>
      {more ? (
        <Text style={styles.more} onPress={() => onMore?.(more.link)} testID={'section-more-' + section.id}>
          {more.text}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * React keys are strings, and ids may be of another type; they need to be unique within one list.
 */
const key = (item: { id: unknown }) => String(item.id);
/**
 * Gives an empty list when items are missing or not an array, so the cases below can map and check
 * the length without a test of their own.
 */
const items = (s: home_section): home_section_item[] => (Array.isArray(s.items) ? s.items : []);

/** The block of one section; null when the section draws nothing. */
export function SectionBlock({ section, hot, h }: { section: home_section; hot: work_item[] | undefined; h: SectionHandlers }) {
  const showtype = sectionShowtype(section);
  const list = items(section);
  // Used only by the cases that leave the switch through `break`. Those that return by themselves
  // draw no header, or in the case of 'hot' one of their own.
  const header = <Header section={section} onMore={(link) => h.onMoreClick(link, section)} />;
  let body: React.ReactNode;
  switch (blockOf(showtype)) {
    case 'horizon':
    case 'wide': {
      // Both layouts share the same sideways strip; only type 9 uses the wide row with a memo, and
      // it sends no showtype with the press.
      const wide = showtype === 9;
      body = (
        <ScrollView horizontal style={styles.strip} showsHorizontalScrollIndicator={false}>
          {list.map((item) =>
            wide ? (
              <WideItem key={key(item)} dataitem={item} onPress={(it) => h.onItemClick(it)} />
            ) : (
              <ScrollItem key={key(item)} dataitem={item} showType={showtype} onPress={h.onItemClick} />
            ),
          )}
        </ScrollView>
      );
      break;
    }
    // With no items this block still draws its header above an empty column, unlike the album
    // block below.
    case 'column':
      body = (
        <View style={styles.column}>
          {list.map((item) => (
            <AlbumListItem key={key(item)} dataitem={item} onPress={(it) => h.onItemClick(it)} />
          ))}
        </View>
      );
      break;
    case 'album': {
      // Returning here drops the header too, so an empty section leaves no gap on the page. Only
      // the first item is shown, however many there are.
      if (list.length === 0) return null;
      body = (
        <View style={styles.column}>
          <AlbumListItem dataitem={list[0]} onPress={(it) => h.onAlbumDetailClick(showtype, it)} />
        </View>
      );
      break;
    }
    // A single picture across the page with no header; later items are not drawn. The press passes
    // no showtype, so the page applies its ordinary item rule.
    case 'one':
      if (list.length === 0) return null;
      return (
        <View style={styles.block} testID={'section-' + section.id}>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel={String(list[0].title ?? '')} style={styles.one} onPress={() => h.onItemClick(list[0])} testID={'section-item-' + list[0].id}>
            <Image source={remoteSource(list[0].icon)} style={[styles.picture, { width: 710, height: 210 }]} resizeMode="cover" />
          </TouchableOpacity>
        </View>
      );
    case 'two':
      // The row needs both halves, so a section with one item draws nothing at all. With three or
      // more, the first two are shown.
      if (list.length < 2) return null;
      return (
        <View style={styles.block} testID={'section-' + section.id}>
          <View style={styles.two}>
            {list.slice(0, 2).map((item) => (
              <TouchableOpacity accessibilityRole="button" accessibilityLabel={String(item.title ?? '')} key={key(item)} style={styles.half} onPress={() => h.onItemClick(item)} testID={'section-item-' + item.id}>
                <Image source={remoteSource(item.icon)} style={[styles.picture, styles.half]} resizeMode="cover" />
              </TouchableOpacity>
            ))}
          </View>
        </View>
      );
    case 'hot': {
      // The works come from the separate `hot` list and not from the section's items; the section
      // supplies only the place, the ids and the type. An empty strip removes the block.
      const works = hotStrip(hot);
      if (works.length === 0) return null;
      return (
        <View style={styles.block} testID={'section-' + section.id}>
          <Header section={section} title="优秀学生作品" />
          <ScrollView horizontal style={styles.strip} showsHorizontalScrollIndicator={false}>
            {works.map((item) => (
              <HotWorkItem key={String(item.uid)} dataitem={item} onPress={h.onHotPlay} onStopPlay={h.onStopPlay} onOpenWork={h.onOpenWork} />
            ))}
          </ScrollView>
        </View>
      );
    }
    // Any layout name not handled above ends up as the grid, so a section of an unfamiliar type is
    // still drawn. An empty list leaves just the header.
    default:
      body = (
        <View style={styles.grid}>
          {list.map((item) => (
            <GridItem key={key(item)} dataitem={item} showType={showtype} onPress={h.onItemClick} />
          ))}
        </View>
      );
  }
  return (
    <View style={styles.block} testID={'section-' + section.id}>
      {header}
      {body}
    </View>
  );
}
