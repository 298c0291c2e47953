// The month grid of the study calendar: year and month between two arrows, Monday-first weekday
// names, and the days; study days underlined, the selected day on white.
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { dayText, getCalendarMonth, isStudyDay, monthCells, setCalendarMonth, stepMonth } from './calendarMonth';
import leftPic from '../../static/ui/zuo.png';
import rightPic from '../../static/ui/you.png';

export interface MonthCalendarProps {
  /**
   * Read at each render, unlike `date`, so a list that arrives later still underlines its days.
   */
  studydays?: string[] | null;
  /** The day selected at first; read once. */
  date: string;
  dateChanged?: (date: string) => void;
}

interface State {
  selectedDate: string;
  year: number;
  month: number;
  /**
   * One entry for each grid cell: a day of the month, or null for a blank. It is derived from year
   * and month and has to change together with them.
   */
  dayData: (number | null)[];
}

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '七'];

/**
 * The widths depend on each other: seven cells of 100 fill the box of 700, so the wrapping row
 * breaks after every seventh cell and the days stay under their weekday names. Changing one width
 * means changing the others.
 */
const styles = StyleSheet.create({
  box: { width: 700, alignSelf: 'center' },
  header: { height: 70, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { width: 100, height: 70, alignItems: 'center', justifyContent: 'center' },
  // Text over the light blue header picture: a dark shade of its blue.
  title: { fontSize: 32, color: '#00558B', fontWeight: 'bold' },
  hairline: { height: 1, backgroundColor: 'rgba(255,255,255,0.6)' },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  weekday: { width: 100, height: 50, textAlign: 'center', lineHeight: 50, fontSize: 26, color: '#00558B' },
  cell: { width: 100, height: 60, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: '#ffffff', borderRadius: 8 },
  day: { fontSize: 28, color: '#00558B' },
});

export class MonthCalendar extends React.Component<MonthCalendarProps, State> {
  constructor(props: MonthCalendarProps) {
    super(props);
    // The month drawn first comes from getCalendarMonth() and not from the `date` prop. When the
    // selected day lies in another month, no cell is marked until the user steps there.
    const { year, month } = getCalendarMonth();
    this.state = { selectedDate: props.date, year, month, dayData: monthCells(year, month) };
  }

  private step(dir: 1 | -1): void {
    const next = stepMonth({ year: this.state.year, month: this.state.month }, dir);
    // The new month is also handed to the module the constructor reads its first month from, since
    // this component's state is gone once it unmounts.
    setCalendarMonth(next);
    // Month and cells change in one update, so the title and the grid agree. The selected date is
    // left alone and is marked again when its month comes back.
    this.setState({ ...next, dayData: monthCells(next.year, next.month) });
  }

  private tap(day: number): void {
    const text = dayText(this.state.year, this.state.month, day);
    // The parent is told after the new selection has been applied. Tapping the day already
    // selected reports it again, as nothing compares the two.
    this.setState({ selectedDate: text }, () => this.props.dateChanged?.(text));
  }

  override render() {
    const { year, month, dayData, selectedDate } = this.state;
    return (
      <View style={styles.box} testID="month-calendar">
        <View style={styles.header}>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="上个月" testID="month-prev" style={styles.arrow} onPress={() => this.step(-1)}>
            <Image source={leftPic} style={{ width: 25, height: 32 }} />
          </TouchableOpacity>
          <Text testID="month-title" style={styles.title}>{`${year}年${month}月`}</Text>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="下个月" testID="month-next" style={styles.arrow} onPress={() => this.step(1)}>
            <Image source={rightPic} style={{ width: 25, height: 32 }} />
          </TouchableOpacity>
        </View>
        <View style={styles.hairline} />
        <View style={styles.row}>
          {WEEKDAYS.map((w) => (
            <Text key={w} style={styles.weekday}>
              {w}
            </Text>
          ))}
        </View>
        <View style={styles.row}>
          {dayData.map((day, i) => {
            // Blanks have no date to serve as a key, so they take their index behind a 'b'.
            if (day === null) return <View key={'b' + i} style={styles.cell} />;
            const text = dayText(year, month, day);
            // A plain text comparison: the `date` prop must be written the way dayText() writes
            // it, or the day selected at first is not marked.
            const selected = text === selectedDate;
            const studied = isStudyDay(this.props.studydays, text);
            return (
              <TouchableOpacity accessibilityRole="button" key={text} testID={'day-' + text} style={[styles.cell, selected ? styles.selected : null]} onPress={() => this.tap(day)}>
                <Text
                  testID={studied ? 'study-day-' + text : undefined}
                  style={[styles.day, selected ? { color: '#EE0000' } : null, studied ? { textDecorationLine: 'underline' } : null]}
                >
                  {String(day)}
                </Text>
              </TouchableOpacity>
            );
          })}
        </View>
      </View>
    );
  }
}

export default MonthCalendar;
