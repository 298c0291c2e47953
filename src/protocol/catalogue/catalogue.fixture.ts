// The catalogue as its class tables give it: class, packet type name, id, kind, empty size.
// Test data only; the registry is checked against it.

export const messageTable = `
DataObject            HEATBEAT                   0     heartbeat  8
CommonAck             COMMON_ACK                 1     ack        11
ErrorNotify           ERROR_NOTIFY               2     notify     13
LoginReq              LOGIN_REQ                  4     request    14
LoginAck              LOGIN_ACK                  5     ack        86
OnlineInfoNotify      ONLINE_INFO_NOTIFY         9     notify     11
RoomServerhostReq     ROOMSERVER_HOST_REQ        10    request    12
RoomServerhostAck     ROOMSERVER_HOST_ACK        11    ack        9
CreateRoomReq         CREATEROOM_REQ             15    request    12
CreateRoomAck         CREATEROOM_ACK             16    ack        9
EnterRoomReq          ENTERROOM_REQ              30012 request    53
EnterRoomNotify       ENTERROOM_NOTIFY           28    notify     58
LeaveRoomNotify       LEAVEROOM_NOTIFY           29    notify     12
ReadyReq              READY_REQ                  30    request    8
ReadyNotify           READY_NOTIFY               31    notify     9
UIPosReq              set_ui_pos_req             32    request    10
DissolveReq           DISSOLVE_REQ               30013 request    9
DissolveNotify        DISSOLVE_Notify            30014 notify     17
ContinueNotify        continue_notify            30026 notify     13
GMRoomStartNotify     GM_ROOMSTART_Notify        17    notify     14
GMRoundEndNotify      GM_ROUNEND_Notify          18    notify     16
GMRoomEndNotify       GM_ROOMEND_Notify          19    notify     10
GameOverNotify        GAMEOVER_NOTIFY            25    notify     17
GameHistoryReq        GAMEHISTORY_REQ            20    request    9
GameHistoryAck        GAMEHISTORY_ACK            21    ack        9
GameResultReq         GAMERESULT_REQ             22    request    9
GameResultAck         GAMERESULT_ACK             23    ack        10
OnlineListReq         online_list_req            33    request    10
OnlineListAck         online_list_ack            34    notify     12
ChallengeReq          challenge_req              35    request    18
ChallengeNotify       challenge_notify           36    notify     18
ChallengeInfoNotify   challenge_info_notify      37    notify     18
ChallengeAgreeReq     challenge_agree_req        38    request    18
ChallengeAgreeNotify  challenge_agree_notify     39    notify     14
AudioNotify           AUDIO_NOTIFY               30040 notify     17
TalkReq               TALK_REQ                   30060 request    10
TalkNotify            TALK_NOTIFY                30061 notify     14
WQPlayReq             wq_play_req                30041 request    16
WQPlayNotify          wq_play_notify             30042 notify     22
WQEnterRoomAck        wq_enter_room_ack          30043 notify     36
WQRoundBeginNotify    wq_roundbegin_notify       30044 notify     10
WQRoundEndNotify      wq_roundend_notify         30045 notify     13
OprationReq           opration_req               30046 request    12
OprationNotify        opration_notify            30047 notify     16
WQZhanjiListReq       WQGAMEHISTORY_REQ          48    request    16
WQZhanjiListAck       WQWQGAMEHISTORY_ACK        49    ack        13
UserInfoReq           userinfo_req               50    request    12
UserInfoAck           userinfo_ack               51    ack        52
ModifyUserInfoReq     modify_userinfo_req        52    request    13
UpdateUserInfoNotify  update_user_notify         57    notify     13
VerifyPhoneReq        verify_phone_req           62    request    10
BindReq               BIND_REQ                   63    request    11
GetTmReq              get_tm_req                 53    request    17
GetTmAck              get_tm_ack                 54    ack        13
UpdateTmReq           update_tm_req              55    request    16
UpdateTmAck           update_tm_ack              56    ack        12
CommitExerciseResultReq commit_exercise_result_req 58  request    9
CommitExerciseResultAck commit_exercise_result_ack 59  ack        20
WQDuiyiListReq        WQ_duiyi_list_REQ          64    request    13
WQDuiyiListAck        WQ_duiyi_list_ack          65    ack        13
LeaveRoomReq          LEAVEROOM_REQ              30067 request    8
XiaQiReq              xiaqi_req                  74    request    8
XiaQiAck              xiaqi_ack                  75    ack        52
GetSubjectReq         get_subject_req            68    request    12
GetSubjectAck         get_subject_ack            69    ack        12
UpdateSubjectReq      update_subject_req         70    request    16
UpdateSubjectAck      update_subject_ack         71    ack        12
TMReq                 tm_req                     72    request    9
TMAck_dummy           TM_ack_dummy               73    ack        12
GetSubjectTmReq       get_subject_tm_req         88    request    9
UpdateTmVidsReq       update_tm_vids_req         120   request    13
ClassListReq          class_list_req             76    request    8
ClassListAck          class_list_ack             77    ack        12
CreateClassReq        create_class_req           78    request    14
CreateClassAck        create_class_ack           79    ack        45
ClassInfoReq          class_info_req             80    request    13
ClassMsgAck           class_msg_ack              81    ack        12
ClassMemAck           class_mem_ack              82    ack        12
AddClassUserReq       add_class_user_req         84    request    14
ModifyClassInfoReq    modify_classinfo_req       85    request    13
ModifyClassInfoNotify modify_classinfo_notify    86    notify     13
UserInfoWithPhoneReq  userinfo_with_phone_req    87    request    9
MyClassReq            my_class_req               95    request    12
MyClassAck            my_class_ack               96    ack        45
RemoveClassReq        remove_class_req           107   request    12
ClassZuoyeAck         class_zuoye_ack            83    ack        12
AddHomeworkReq        add_homework_req           89    request    18
DelHomeworkReq        del_homework_req           90    request    9
AddHomeworkNotify     add_homework_notify        91    notify     50
DelHomeworkNotify     del_homework_notify        92    notify     13
HomeworkInfoReq       homework_info_req          93    request    9
HomeworkInfoAck       homework_info_ack          94    ack        12
CGInfoReq             cg_info_req                97    request    12
CGInfoAck             cf_info_ack                98    ack        18
SignReq               sign_req                   99    request    8
SignAck               sign_ack                   100   ack        12
DuihuanReq            duihuan_req                101   request    11
DuihuanAck            duihuan_ack                102   ack        12
DuihuanRecordReq      duihuan_record_req         103   request    8
DuihuanRecordAck      duihuan_record_ack         104   ack        12
RankReq               rank_req                   108   request    9
RankAck               rank_ack                   109   ack        16
RoleSetReq            role_set_req               105   request    9
RelationReq           relation_req               106   request    14
FriendReq             friend_req                 110   request    12
MakeFriendReq         make_friend_req            111   request    13
SetBlackListReq       set_black_list_req         112   request    13
BlackListReq          black_list_req             113   request    13
WorldMessageReq       World_MESSAGE_REQ          114   request    9
RoomMessageReq        Room_MESSAGE_REQ           30115 request    9
MessageNotify         MESSAGE_NOTIFY             116   notify     37
MessagesNotify        MESSAGES_NOTIFY            117   notify     12
TaskReq               task_req                   118   request    9
StudyInfoReq          study_info_req             121   request    8
StudyInfoAck          study_info_ack             122   ack        23
StudyInfoSaveNotify   study_info_save_notify     123   notify     9
StudyInfoGiftReq      study_info_gift_req        124   request    9
StudyInfoGiftAck      study_info_gift_ack        125   ack        16
StudyInfoGiftPush     study_info_gift_push       126   notify     13
UpdateUserInfoReq     UPDATEUSERINFO_REQ         127   request    10
`;

/**
 * Each size includes the record's own four-byte length prefix. An empty string takes one byte, an
 * empty list four, and a nested record its full empty size. SimpleUserInfo is 4 + 4 + 1 + 1 + 1 =
 * 11, and RankItem, which holds one, is 4 + 11 + 4 = 19. Changing a record's fields therefore also
 * changes the rows of the records and messages that hold it directly: a wider SimpleUserInfo moves
 * RankItem, ClassInfo and HomeworkItem, and through ClassInfo the acks CreateClassAck and
 * MyClassAck. A list of records stays at four bytes, since it is empty here.
 */
export const recordTable = `
UserInfo           44
GSUserInfo         34
SimpleUserInfo     11
LvUserInfo         19
UserScoreItem      16
PlayerInfo         50
UserGameOverInfo   16
WQPlayItem         8
WQRecordItem       10
WQResultInfo       17
WQZhanjiItem       17
tgExercise         36
WQDuiyiItem        16
SubjectItem        13
ClassInfo          37
MsgItem            12
HomeworkItem       38
HomeworkInfo       45
CGInfo             10
DuihuanRecordItem  14
RankItem           19
MessageItem        29
`;

/**
 * One line of messageTable. The property names follow the columns, not the classes: what a class
 * calls typeName is the value in `name` here.
 */
export interface MessageRow {
  /**
   * The class name, compared with the typeName of the class registered under `id`.
   */
  name: string;
  /**
   * The key into PacketType, matched exactly. Its casing varies from row to row (LOGIN_REQ,
   * DISSOLVE_Notify, wq_play_req), so it can't be worked out from the class name and must be
   * copied as it stands.
   */
  typeName: string;
  /**
   * Unique over the table, because the registry is indexed by it. The ids stay below 0x8000, which
   * leaves the top bit of the 16-bit type word free to mark an ack: LoginAck with id 5 goes out as
   * 0x8005.
   */
  id: number;
  /**
   * One of heartbeat, request, ack or notify. It decides how the test builds the object and which
   * type word and pid it expects. The ending of the class name doesn't settle it: OnlineListAck
   * and WQEnterRoomAck are of kind notify and go out without the ack bit.
   */
  kind: string;
  /**
   * Bytes of a freshly built message, counting the 8-byte header of length (4), type word (2) and
   * pid (2). LoginReq is 8 plus six empty strings of one byte, 14; EnterRoomReq is 8 + 44 for an
   * empty UserInfo + 1, 53.
   */
  size: number;
}

/**
 * Parses the table anew on each call and keeps its line order, which is not the order of the ids.
 * A caller that needs them ascending has to sort.
 */
export function messageRows(): MessageRow[] {
  // Without the trim, the line breaks next to the backticks would add a row with an empty name at
  // each end.
  return messageTable
    .trim()
    .split('\n')
    .map((line) => {
      // Splitting on runs of blanks makes the column alignment purely visual.
      // CommitExerciseResultReq is longer than its column and has a single space after it, yet
      // still parses into five parts. No column may contain a blank, and a sixth part would be
      // dropped silently.
      const [name, typeName, id, kind, size] = line.trim().split(/\s+/);
      // A missing or misspelt number becomes NaN instead of throwing here; it shows up only when a
      // test compares it with a real id or size.
      return { name, typeName, id: Number(id), kind, size: Number(size) };
    });
}

/**
 * The counterpart for recordTable. Records have no packet id or kind, so a row is found by class
 * name alone and the name must equal the typeName of a record class.
 */
export function recordRows(): { name: string; size: number }[] {
  return recordTable
    .trim()
    .split('\n')
    .map((line) => {
      // The same split on blanks as for messages, with two columns: "SimpleUserInfo     11" gives
      // the name and the text "11".
      const [name, size] = line.trim().split(/\s+/);
      // The size is turned into a number because the test compares it with a byte count using
      // strict equality, where the text "11" would not match 11.
      return { name, size: Number(size) };
    });
}
