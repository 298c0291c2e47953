// Article rows of album lists: the numbered row with the three study marks, and the shorter row of
// unit lists with one study dot, which also draws the unit title rows.
import React from 'react';
import { Image, StyleSheet, Text, TouchableHighlight, TouchableOpacity, View } from 'react-native';
import { getShortStr } from '../app/helpers';
import { isUnitRow, unitTitle, type ArticleRow, type ListRow } from './albumList';
import moreH from '../static/home/more_h.png';
import moreV from '../static/home/more_v.png';
import unitBanner from '../static/home/unit_banner.png';

const DONE = '#bfe2fe';
const OPEN = '#c3c3c3';

const styles = StyleSheet.create({
  row: { width: 750, height: 120, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  num: { width: 80, fontSize: 30, color: '#767676', textAlign: 'center' },
  title: { flex: 1, fontSize: 30, color: '#222222' },
  marks: { position: 'absolute', right: 100, top: 80, flexDirection: 'row' },
  mark: { fontSize: 22 },
  // Beside the row's own button, over its right end.
  more: { position: 'absolute', right: 0, top: 0, width: 100, alignItems: 'center', justifyContent: 'center' },
  line: { width: '93%', height: 1, alignSelf: 'center', backgroundColor: '#EEEEEE' },
  unitRow: { width: 750, height: 80, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  dot: { width: 30, height: 30, borderRadius: 15, marginLeft: 30, marginRight: 20 },
  unitTitle: { fontSize: 25, color: '#222222', flex: 1 },
  unitHead: { width: 750, justifyContent: 'flex-end', backgroundColor: '#FFFFFF' },
  banner: { width: 128, height: 39, marginLeft: 30, marginBottom: 6, justifyContent: 'center' },
  bannerText: { fontSize: 22, color: '#FFFFFF', marginLeft: 12 },
});

/** A title cut to 16 Chinese characters and "..." when longer than 18 characters. */
export function rowTitle(title: unknown): string {
  const t = typeof title === 'string' ? title : '';
  return t.length > 18 ? getShortStr(t, 18, '...') : t;
}

export interface Mark {
  text: '听' | '读' | '背';
  done: boolean;
}

/** The study marks of an article, in the order 听, 读, 背; an article without practice has only 听. */
export function articleMarks(a: Pick<ArticleRow, 'play' | 'followed' | 'read' | 'recited' | 'skip'>): Mark[] {
  const marks: Mark[] = [{ text: '听', done: Number(a.play) === 1 }];
  if (Number(a.skip) !== 1) {
    marks.push({ text: '读', done: Number(a.followed) === 1 || Number(a.read) === 1 });
    marks.push({ text: '背', done: Number(a.recited) === 1 });
  }
  return marks;
}

/** Whether a unit row's dot shows the article as studied. */
export function studied(a: Pick<ArticleRow, 'play' | 'followed' | 'read' | 'recited'>): boolean {
  return [a.recited, a.followed, a.read, a.play].some((v) => Number(v) === 1);
}

interface RowProps {
  dataitem: ArticleRow;
  onPress: (item: ArticleRow) => void;
  onMenuPress: (item: ArticleRow) => void;
  /** A finger goes down on the row: at once, before its press can end as a tap. */
  onPressStart?: (item: ArticleRow) => void;
}

export function ArticleItem({ dataitem, onPress, onMenuPress, onPressStart, showline }: RowProps & { showline?: boolean }) {
  const marks = articleMarks(dataitem);
  return (
    <View testID={'article-row-' + dataitem.id} onPointerDown={onPressStart && (() => onPressStart(dataitem))}>
      <TouchableHighlight accessibilityRole="button" underlayColor="#E6E6FA" onPress={() => onPress(dataitem)}>
        <View style={styles.row}>
          <Text style={styles.num}>{dataitem.num}</Text>
          <Text style={styles.title} numberOfLines={1}>
            {rowTitle(dataitem.title)}
          </Text>
          <View style={styles.marks}>
            {marks.map((m, i) => (
              <Text key={m.text} style={[styles.mark, { color: m.done ? DONE : OPEN }]} testID={`mark-${m.text}-${m.done ? 'done' : 'open'}`}>
                {(i ? ' ' : '') + m.text}
              </Text>
            ))}
          </View>
        </View>
      </TouchableHighlight>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="更多" style={[styles.more, { height: 120 }]} onPress={() => onMenuPress(dataitem)} testID={'article-more-' + dataitem.id}>
        <Image source={moreH} style={{ width: 36, height: 8 }} />
      </TouchableOpacity>
      {showline ? <View style={styles.line} /> : null}
    </View>
  );
}

/** The height of a unit title row: 50 for the first unit, 70 for the others. */
export function unitTitleHeight(unitid: number): number {
  return unitid === 1 ? 50 : 70;
}

export function UnitArticleItem({ dataitem, onPress, onMenuPress, onPressStart }: Omit<RowProps, 'dataitem'> & { dataitem: ListRow }) {
  if (isUnitRow(dataitem)) {
    return (
      <View testID={'unit-title-' + dataitem.unitid}>
        <View style={[styles.unitHead, { height: unitTitleHeight(dataitem.unitid) }]}>
          <View style={styles.banner}>
            <Image source={unitBanner} style={{ position: 'absolute', width: 128, height: 39 }} />
            <Text style={styles.bannerText}>{unitTitle(dataitem.unitid)}</Text>
          </View>
        </View>
        <View style={styles.line} />
      </View>
    );
  }
  const a = dataitem;
  return (
    <View testID={'article-row-' + a.id} onPointerDown={onPressStart && (() => onPressStart(a))}>
      <TouchableHighlight accessibilityRole="button" underlayColor="#E6E6FA" onPress={() => onPress(a)}>
        <View style={styles.unitRow}>
          <View style={[styles.dot, { backgroundColor: studied(a) ? '#69bdfe' : '#e5e5e5' }]} testID={studied(a) ? 'dot-studied' : 'dot-open'} />
          <Text style={styles.unitTitle} numberOfLines={1}>
            {rowTitle(a.title)}
          </Text>
        </View>
      </TouchableHighlight>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="更多" style={[styles.more, { height: 80 }]} onPress={() => onMenuPress(a)} testID={'article-more-' + a.id}>
        <Image source={moreV} style={{ width: 8, height: 36 }} />
      </TouchableOpacity>
      {a.showline ? <View style={styles.line} /> : null}
    </View>
  );
}
