// The field tables of the catalogue, class by class, in wire order: "name type" pairs, the types as
// the tables write them. Test data only; the compiled field lists are checked against it.

export const messageFields = `
DataObject: (none)
CommonAck: _error uint16, _errmsg string
ErrorNotify: _reqtype uint16, _error uint16, _errmsg string
LoginReq: _username string, _password string, _accesstoken string, _sid string, _client_info string, _location string
LoginAck: _sid string, _user_info record UserInfo, _servertime uint32, _expire_time uint32, _class_id list of uint32, login_start uint32, login_count uint16, right uint16, friends list of uint32, blacks list of uint32, mask uint32, _extra string
OnlineInfoNotify: _pos uint8, _location string, _is_online bool
RoomServerhostReq: _roomid uint32
RoomServerhostAck: _serverid string
CreateRoomReq: _type string, _extra string, _totalrounds uint16
CreateRoomAck: _serverid string
EnterRoomReq: _user record UserInfo, _extra string
EnterRoomNotify: _info record PlayerInfo
LeaveRoomNotify: _uid uint32
ReadyReq: (none)
ReadyNotify: _abspos uint8
UIPosReq: _ui_pos string, _is_add bool
DissolveReq: _is_accept bool
DissolveNotify: _uid uint32, _is_accept bool, _dissolve_left_sec uint32
ContinueNotify: _uid uint32, _is_accept bool
GMRoomStartNotify: _globalid string, _players list of uint32, _mainpos uint8
GMRoundEndNotify: _globalid string, _round uint16, _players list of record UserScoreItem, _extra string
GMRoomEndNotify: _globalid string, _is_jiesan bool
GameOverNotify: _users list of record UserGameOverInfo, _time uint32, _extra string
GameHistoryReq: _sid string
GameHistoryAck: _games string
GameResultReq: _globalid string
GameResultAck: _players string, _rounds string
OnlineListReq: _cond string, _filter_type uint8
OnlineListAck: _userinfo_list list of record UserInfo
ChallengeReq: _from_uid uint32, _to_uid uint32, _reason string, _cfg string
ChallengeNotify: _from_uid uint32, _to_uid uint32, _reason string, _cfg string
ChallengeInfoNotify: _from_uid uint32, _to_uid uint32, _reason string, _cfg string
ChallengeAgreeReq: _to_uid uint32, _from_uid uint32, _is_agree bool, _reason string
ChallengeAgreeNotify: _to_uid uint32, _is_agree bool, _reason string
AudioNotify: _uid uint32, _type uint8, _audio list of uint8
TalkReq: _type uint8, _text string
TalkNotify: _uid uint32, _type uint8, _text string
WQPlayReq: _play_item record WQPlayItem
WQPlayNotify: _play_item record WQPlayItem, _pos uint8, count uint8, free_time uint16, sec uint16
WQEnterRoomAck: _type string, _roomid uint32, _creator uint32, _state uint8, _playedrounds uint16, _totalrounds uint16, _mypos uint8, _mainpos uint8, _activepos uint8, _roomdesc string, _players list of record PlayerInfo, _extra string, _common_extra string, _record list of record WQRecordItem
WQRoundBeginNotify: _mainpos uint8, _extra string
WQRoundEndNotify: _result list of record WQResultInfo, _extra string
OprationReq: _type uint16, _command string, _data string
OprationNotify: _pos uint32, _type uint16, _command string, _data string
WQZhanjiListReq: _uid uint32, _start uint32
WQZhanjiListAck: _items list of record WQZhanjiItem, _is_end bool
UserInfoReq: _uid uint32
UserInfoAck: _user record UserInfo
ModifyUserInfoReq: _uid uint32, info string
UpdateUserInfoNotify: _uid uint32, info string
VerifyPhoneReq: usetype uint8, phone string
BindReq: _username string, _password string, _code string
GetTmReq: _fit_idx_min uint8, _fit_idx_max uint8, _type uint16, _padding uint8, _teacher_id uint32
GetTmAck: _tm list of record tgExercise, _title string
UpdateTmReq: _tm list of record tgExercise, _delete_ids list of string
UpdateTmAck: _ids list of string
CommitExerciseResultReq: data string
CommitExerciseResultAck: _exp uint32, _score uint32, _coin uint32
WQDuiyiListReq: _type uint8, _start uint32
WQDuiyiListAck: _items list of record WQDuiyiItem, _is_end bool
LeaveRoomReq: (none)
XiaQiReq: (none)
XiaQiAck: _userinfo record UserInfo
GetSubjectReq: _uid uint32
GetSubjectAck: _subject list of record SubjectItem
UpdateSubjectReq: _subject list of record SubjectItem, _delete_ids list of string
UpdateSubjectAck: _ids list of string
TMReq: tm_ids string
TMAck_dummy: _tm list of record tgExercise
GetSubjectTmReq: _subject_id string
UpdateTmVidsReq: _id string, _vids list of uint16
ClassListReq: (none)
ClassListAck: _cls list of record ClassInfo
CreateClassReq: desc string, notice string, name string, loc string, level uint8, comment string
CreateClassAck: _cls record ClassInfo
ClassInfoReq: _id uint32, _type string
ClassMsgAck: _msgs list of record MsgItem
ClassMemAck: _users list of record UserInfo
AddClassUserReq: _class_id uint32, _phone string, _is_add bool
ModifyClassInfoReq: _cls_id uint32, info string
ModifyClassInfoNotify: _cls_id uint32, info string
UserInfoWithPhoneReq: _phone string
MyClassReq: _cls_id uint32
MyClassAck: _cls record ClassInfo
RemoveClassReq: _cls_id uint32
ClassZuoyeAck: _homeworks list of record HomeworkItem
AddHomeworkReq: _class_id uint32, _subject_id string, _title string, _deadline uint32
DelHomeworkReq: _homework_id string
AddHomeworkNotify: _class_id uint32, _homework record HomeworkItem
DelHomeworkNotify: _class_id uint32, _homework_id string
HomeworkInfoReq: _homework_id string
HomeworkInfoAck: _info list of record HomeworkInfo
CGInfoReq: _id uint32
CGInfoAck: _cginfo record CGInfo
SignReq: (none)
SignAck: _coin uint32
DuihuanReq: _idx uint16, _location string
DuihuanAck: _coin uint32
DuihuanRecordReq: (none)
DuihuanRecordAck: data list of record DuihuanRecordItem
RankReq: _type uint8
RankAck: _myrank int32, _items list of record RankItem
RoleSetReq: _role uint8
RelationReq: _is_add bool, _filter_type uint8, _uid uint32
FriendReq: _uid uint32
MakeFriendReq: _uid uint32, _add bool
SetBlackListReq: _uid uint32, _add bool
BlackListReq: _uid uint32, _add bool
WorldMessageReq: _msg string
RoomMessageReq: _msg string
MessageNotify: item record MessageItem
MessagesNotify: item list of record MessageItem
TaskReq: _type string
StudyInfoReq: (none)
StudyInfoAck: progress uint16, index uint16, subIdx uint16, unlockTime int64, extraJson string
StudyInfoSaveNotify: jstr string
StudyInfoGiftReq: _type uint8
StudyInfoGiftAck: _giftid uint16, _count uint16, _nextGiftTime uint32
StudyInfoGiftPush: _giftid uint16, _count uint16, _type uint8
UpdateUserInfoReq: _action string, _extra string
`;

/**
 * Types written "record X" in either table refer to the X lines here, and X may itself hold
 * records: HomeworkInfo holds a tgExercise, PlayerInfo a GSUserInfo. The pairs stand in byte
 * order, so swapping two of them describes a different layout even when names and types stay the
 * same. UserInfo and GSUserInfo share their first twelve fields but are separate layouts. UserInfo
 * goes on with _role, _gate_id, _coin and _money, which take 1 + 1 + 4 + 4 bytes when empty, the
 * gap between the empty sizes 44 and 34.
 */
export const recordFields = `
UserInfo: _id uint32, _nickname string, _gender uint8, _photo string, _location string, _exp uint32, _win uint32, _fail uint32, _score int32, _serverid string, _username string, _birthday uint32, _role uint8, _gate_id string, _coin uint32, _money uint32
GSUserInfo: _id uint32, _nickname string, _gender uint8, _photo string, _location string, _exp uint32, _win uint32, _fail uint32, _score int32, _serverid string, _username string, _birthday uint32
SimpleUserInfo: _id uint32, _nickname string, _photo string, _role uint8
LvUserInfo: _id uint32, _nickname string, _photo string, _exp uint32, _score int32, _role uint8
UserScoreItem: _uid uint32, _roundscore int32, _score int32
PlayerInfo: _user record GSUserInfo, _is_online bool, _state uint8, _abspos uint8, _score int32, _roundscore int32, _extra string
UserGameOverInfo: _id uint32, _score int32, _vals list of int32
WQPlayItem: _v int8, _s uint8, _x uint8, _y uint8
WQRecordItem: item list of record WQPlayItem, ko_x int8, ko_y int8
WQResultInfo: uid uint32, score int32, roundscore int32, extra string
WQZhanjiItem: id string, globalid string, user list of record SimpleUserInfo, time uint32, result string, extra string, mainpos uint8
tgExercise: _id string, _teacher_id uint32, _desc string, _content string, _answers list of string, _boardtype uint8, _fit_idx uint8, _type uint16, _is_choise bool, _status uint8, _time uint32, _vids list of uint16, _score uint8, _extra string, _is_recycle bool, _ranks list of string
WQDuiyiItem: id string, serverid string, user list of record LvUserInfo, time uint32, result string, extra string
SubjectItem: _id string, owner_uid uint32, title string, content string, status uint8, type uint8
ClassInfo: cid uint32, desc string, notice string, name string, loc string, level uint8, comment string, ctime uint32, students list of uint32, teachers list of uint32, creator record SimpleUserInfo
MsgItem: _id string, type uint16, content string, ctime uint32
HomeworkItem: _id string, subject record SubjectItem, title string, creator record SimpleUserInfo, deadline uint32, complete_uids list of uint32
HomeworkInfo: _id string, exercise record tgExercise, total_count uint16, right_count uint16
CGInfo: point_out uint16, point_inner uint16, point_tm uint16
DuihuanRecordItem: id string, idx uint16, status uint8, time uint32, location string, phone string
RankItem: sui record SimpleUserInfo, val int32
MessageItem: _user record LvUserInfo, _type uint8, _msg string, _time uint32
`;

/** Class name -> [field, type] pairs, from one of the tables above. */
export function fieldRows(table: string): Map<string, [string, string][]> {
  // Keyed by class name, so a class listed twice would keep only its later line, without an error.
  // Keys come out in table order; a caller comparing them with another list has to sort both sides
  // first.
  const rows = new Map<string, [string, string][]>();
  // The template literals begin and end with a line break, and trim removes both before the split.
  // A blank line left inside a table would not be skipped: it would become an entry under the
  // empty name, holding one pair of empty strings. Tables therefore need one class on every line
  // between the backticks.
  for (const line of table.trim().split('\n')) {
    // The first colon ends the class name, and field names and types contain none. Every line must
    // have one: without it indexOf gives -1, the name loses its last character and the whole line
    // is read as fields.
    const at = line.indexOf(':');
    const name = line.slice(0, at).trim();
    // Trimming matters for the comparison below, because the text after the colon starts with a
    // space and " (none)" would not equal "(none)".
    const rest = line.slice(at + 1).trim();
    // A class without fields is written out as "(none)" and gives an empty array, which equals the
    // compiled list of a class with no fields. Leaving the text after the colon empty would not do
    // the same: splitting an empty string still gives one piece, so the class would seem to have
    // one field with an empty name and type. Otherwise commas separate the pairs, so a type's text
    // can't contain a comma.
    const fields: [string, string][] =
      rest === '(none)'
        ? []
        : rest.split(',').map((pair) => {
            // Only the first word is the field name; the rest belongs to the type, which may be
            // several words long. "_players list of record PlayerInfo" gives the field "_players"
            // and the words "list", "of", "record", "PlayerInfo". The trim drops the space left
            // after each comma, which would otherwise make the field name empty.
            const [field, ...type] = pair.trim().split(' ');
            // Joining with one space rebuilds the type as the table writes it, here "list of
            // record PlayerInfo". The tests compare this text with the type text of the compiled
            // field character by character, so a doubled space in a table would survive the split
            // and join and make the comparison fail.
            return [field, type.join(' ')];
          });
    // The array keeps the pairs in the order of the line. Tests compare it element by element, so
    // this order is what lets them notice two fields that changed places.
    rows.set(name, fields);
  }
  // Looking up a class that has no line gives undefined rather than an empty array, so a forgotten
  // class can be told apart from one marked "(none)".
  return rows;
}
