// Editing the nickname, birthday and gender of the signed-in user. Opened by no screen.
// The rows and the header show the record's values; the edits go out with "确定".
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { listenBack } from '../app/ui/backKey';
import { appStyle } from '../app/globals';
import { removePortalID, showView, type ViewId } from '../app/overlay';
import { DatePicker } from '../app/datePicker';
import { BottomSheet } from '../app/ui/BottomSheet';
import { showPrompt } from '../app/ui/prompt';
import { userModifyInfo } from '../service/api';
import { get_userinfo, setNickname } from '../service/session';
import type { userinfo } from '../service/userTypes';
import headBg from '../static/ui/head_bg.png';
import rightArrow from '../static/ui/rightblack.png';

export interface UserInfoEditViewProps {
  viewid: ViewId;
  dataitem?: unknown;
}

/**
 * The draft of the edits, kept apart from the record. nick and birthday start as text, with a
 * missing value as '', and male is carried through unchanged to the save.
 */
interface State {
  nick: string;
  male: unknown;
  /** The record's text until a day is picked; a picked day goes out in its JSON form (ISO, UTC). */
  birthday: string | Date;
  picking: boolean;
}

/** The first day the picker shows: the record's day when it has one, else 1 Jan 2015 (local). */
export function pickerStart(birthday: unknown): Date {
  // A day already picked comes back unchanged on the next render, so the picker stays on it. An
  // invalid Date has a NaN time, falls through with empty text and ends at the default day.
  if (birthday instanceof Date && !Number.isNaN(birthday.getTime())) return birthday;
  const text = typeof birthday === 'string' ? birthday : '';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // The parts are used instead of Date.parse because a date-only ISO text is read as UTC midnight,
  // which is the day before in zones west of Greenwich. Months count from 0, so '2015-03-04'
  // becomes new Date(2015, 2, 4), local midnight on 4 March.
  if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Text in another form, such as a full ISO time, is left to Date.parse; text it can't read gives
  // NaN and so the default day.
  const t = Date.parse(text);
  return Number.isNaN(t) ? new Date(2015, 0, 1) : new Date(t);
}

const styles = StyleSheet.create({
  head: { width: 750, height: 180 },
  headRow: { position: 'absolute', left: 0, top: 80, width: 750, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30 },
  headButton: { fontSize: 30, color: '#ffffff' },
  headNick: { flex: 1, textAlign: 'center', fontSize: 32, color: '#ffffff', fontWeight: 'bold' },
  row: { width: 750, height: 100, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30, backgroundColor: '#ffffff' },
  label: { flex: 1, fontSize: 30, color: '#333333' },
  value: { fontSize: 28, color: '#767676', marginRight: 16 },
  arrow: { width: 24, height: 40 },
  line: { width: 750, height: 1, backgroundColor: '#eeeeee' },
});

export class UserInfoEditView extends React.Component<UserInfoEditViewProps, State> {
  static show(dataitem?: unknown): number {
    return showView<Omit<UserInfoEditViewProps, 'viewid'>>(UserInfoEditView, { dataitem });
  }

  /**
   * Read once per instance. Field initialisers run right after super(), so the constructor can
   * already use this.record for the first state.
   */
  private readonly record: userinfo = get_userinfo();
  private back: (() => void) | null = null;

  constructor(props: UserInfoEditViewProps) {
    super(props);
    this.state = { nick: String(this.record.nick ?? ''), male: this.record.male, birthday: String(this.record.birthday ?? ''), picking: false };
  }

  override componentDidMount(): void {
    this.back = listenBack(this.props.viewid, () => this.close());
  }

  override componentWillUnmount(): void {
    this.back?.();
    this.back = null;
    // When the screen went through close, this is a second call with the same id; it also covers
    // an unmount that came another way.
    removePortalID(this.props.viewid.id);
  }

  private close = (): void => removePortalID(this.props.viewid.id);

  /**
   * Sends the whole draft, changed or not. The screen stays open with the draft intact when no
   * reply comes, so the user can press again.
   */
  private save = (): void => {
    // Held in a local so that the name stored in the session is the one that was sent, even if the
    // draft changes while the request is under way.
    const nick = this.state.nick;
    userModifyInfo(nick, this.state.male as number, this.state.birthday, (reply) => {
      if (!reply) return;
      setNickname(nick);
      this.close();
    });
  };

  /**
   * The text goes into the draft only; the session's nickname changes after the save is answered.
   */
  private editNick = (): void => {
    showPrompt('修改昵称', '请输入昵称', (text) => this.setState({ nick: text }));
  };

  /**
   * One line of the form with its divider. Without onPress the row is disabled but looks the same,
   * which is how the gender row is shown.
   */
  private row(label: string, value: string, testID: string, onPress?: () => void) {
    return (
      <React.Fragment key={label}>
        <TouchableOpacity accessibilityRole="button" testID={testID} style={styles.row} onPress={onPress} disabled={!onPress}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
          <Image source={rightArrow} style={styles.arrow} />
        </TouchableOpacity>
        <View style={styles.line} />
      </React.Fragment>
    );
  }

  override render() {
    // Header and rows read the record and not the state, so a new nickname or a picked day isn't
    // visible in them before the save. The picker, in contrast, starts from the draft.
    const r = this.record;
    return (
      <View testID="user-info-edit" style={[appStyle.root, { backgroundColor: '#f4f6f9' }]}>
        <Image source={headBg} style={styles.head} />
        <View style={styles.headRow}>
          <TouchableOpacity accessibilityRole="button" testID="user-info-cancel" onPress={this.close}>
            <Text style={styles.headButton}>取消</Text>
          </TouchableOpacity>
          <Text style={styles.headNick}>{String(r.nick ?? '')}</Text>
          <TouchableOpacity accessibilityRole="button" testID="user-info-ok" onPress={this.save}>
            <Text style={styles.headButton}>确定</Text>
          </TouchableOpacity>
        </View>
        {this.row('昵称', String(r.nick ?? ''), 'user-info-nick', this.editNick)}
        {this.row('生日', String(r.birthday ?? ''), 'user-info-birthday', () => this.setState({ picking: true }))}
        {this.row('性别', r.male === 1 ? '男' : '女', 'user-info-gender')}
        {this.state.picking ? (
          <BottomSheet testID="user-info-date">
            {(k) => (
              <View style={{ width: 750 * k, alignItems: 'center', paddingBottom: 20 * k }}>
                <DatePicker testID="user-info-date-input" date={pickerStart(this.state.birthday)} onDateChange={(d) => this.setState({ birthday: d })} />
                <TouchableOpacity accessibilityRole="button"
                  testID="user-info-date-ok"
                  onPress={() => this.setState({ picking: false })}
                  style={{ width: 300 * k, height: 80 * k, borderRadius: 40 * k, backgroundColor: '#4f9ff2', alignItems: 'center', justifyContent: 'center' }}
                >
                  <Text style={{ fontSize: 30 * k, color: '#ffffff' }}>确定</Text>
                </TouchableOpacity>
              </View>
            )}
          </BottomSheet>
        ) : null}
      </View>
    );
  }
}

export default UserInfoEditView;
