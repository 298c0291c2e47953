// Pieces the community list screens share: the header with its title bar, and the record card of
// my works and the study records.
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { ViewId } from '../app/overlay';
import { TitleBar } from '../app/ui/TitleBar';
import { studyTimeText } from '../service/records';
import headBg from '../static/ui/head_bg.png';
import playPic from '../static/ui/play.png';
import linePic from '../static/ui/line.png';

const styles = StyleSheet.create({
  head: { width: 750, height: 150, justifyContent: 'flex-end' },
  headPic: { position: 'absolute', top: 0, left: 0, width: 750, height: 150 },
  card: {
    marginHorizontal: 24,
    marginVertical: 10,
    height: 160,
    borderRadius: 16,
    backgroundColor: '#ffffff',
    paddingHorizontal: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
  },
  upper: { height: 80, flexDirection: 'row', alignItems: 'center' },
  cardTitle: { flex: 1, fontSize: 30, color: '#333333' },
  play: { width: 50, height: 50 },
  line: { width: '100%', height: 2 },
  time: { marginTop: 20, fontSize: 26, color: '#707070' },
  // Grey that keeps 4.5:1 on the lists' light grey page.
  empty: { marginTop: 60, textAlign: 'center', fontSize: 28, color: '#707070' },
});

/** The 150-high header picture under a transparent title bar. */
export function PageHead({ title, viewid, onBack, testID }: { title: string; viewid: ViewId; onBack: () => void; testID?: string }) {
  return (
    <View style={styles.head}>
      <Image source={headBg} style={styles.headPic} />
      <TitleBar title={title} viewid={viewid} onBack={onBack} content_style={{ backgroundColor: 'transparent', shadowOpacity: 0 }} testID={testID} />
    </View>
  );
}

/** A record row: number and title with the play picture, then the record's time. */
export function RecordCard(props: { num: number; title: string; time: unknown; onPress: () => void; onLongPress?: () => void; testID?: string }) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.card} onPress={props.onPress} onLongPress={props.onLongPress} delayLongPress={600} testID={props.testID}>
      <View style={styles.upper}>
        <Text style={styles.cardTitle} numberOfLines={1}>
          {props.num + '. ' + props.title}
        </Text>
        <Image source={playPic} style={styles.play} />
      </View>
      <Image source={linePic} style={styles.line} />
      <Text style={styles.time}>{studyTimeText(Number(props.time))}</Text>
    </TouchableOpacity>
  );
}

/** A list's placeholder text. */
export function EmptyText({ text }: { text: string }) {
  return <Text style={styles.empty}>{text}</Text>;
}
