// Enumerations of the protocol: each maps member names to numbers and numbers to their texts.

type EnumTable<M extends readonly (readonly [string, string])[]> = {
  /**
   * Each pair's first string becomes a property name, so a misspelled member is a compile error.
   * Its type is plain number, so the compiler doesn't know which number a member has.
   */
  readonly [K in M[number] as K[0]]: number;
} & { readonly [n: number]: string };

/**
 * A member's number is its position in the list. Inserting, removing or moving an entry renumbers
 * those after it, so append to keep existing numbers.
 */
function makeEnum<const M extends readonly (readonly [string, string])[]>(members: M): EnumTable<M> {
  // Names and numbers share one key space, in which 1 and '1' are the same key, so a member name
  // must not consist of digits only.
  const out: Record<string | number, string | number> = {};
  members.forEach(([name, text], i) => {
    // A repeated name would keep the later number, while both texts stayed in place, so names must
    // be unique within a list.
    out[name] = i;
    out[i] = text;
  });
  // The tables are shared by every importer; once frozen, an assignment from module code throws
  // instead of changing them for the others.
  return Object.freeze(out) as unknown as EnumTable<M>;
}

/** The text of member number `n` of an enumeration with `count` members, or undefined. */
function describe(table: { readonly [n: number]: string }, count: number, n: number): string | undefined {
  // With 17 members, 0 to 16 pass, while 17, -1, 0.5 and NaN give undefined. Number.isInteger
  // doesn't convert, so the string '2' gives undefined too, although table['2'] exists.
  return Number.isInteger(n) && n >= 0 && n < count ? table[n] : undefined;
}

/**
 * The list is a variable, so it needs "as const": otherwise each pair would widen to string[],
 * which makeEnum doesn't accept, and the member names would be lost to the type.
 */
const errorCodeMembers = [
  ['error_ok', '操作成功'],
  ['error_internerror', '内部服务错误'],
  ['error_connection_not_avaliable', '网络不可用'],
  ['error_repeat_login', '账号在其它设备登录'],
  ['error_game_notexist', '不支持的游戏类型'],
  ['error_serverid_notexit', '网关上不存在该serverid'],
  ['error_user_notexist', '用户不存在'],
  ['error_logout', '登出'],
  ['error_no_right', '没有权限'],
  ['error_room_not_exist', '房间不存在'],
  ['error_sid_expired', 'session过期'],
  ['error_nameorpwd', '用户名或密码错误'],
  ['error_player_is_gaming', '玩家正在对局'],
  ['error_player_is_offline', '棋手不在线'],
  ['error_expired', '数据已经过期'],
  ['error_fail', '操作失败'],
  ['error_connection_timeout', '网络超时'],
] as const;
/**
 * The finished object has 34 keys, 17 names and 17 numbers, which is why the lookup takes its
 * count from the list and not from the object.
 */
export const ErrorCode = makeEnum(errorCodeMembers);
/**
 * A code above 16 gives undefined, so callers need their own text for codes this table doesn't
 * know.
 */
export function getErrorCodeDesc(n: number): string | undefined {
  return describe(ErrorCode, errorCodeMembers.length, n);
}

const rankTypeMembers = [
  ['yinxiong', '英雄榜'],
  ['fendou', '奋斗榜'],
  ['chuangguan', '闯关榜'],
  ['bisai', '比赛榜'],
] as const;
export const rank_type = makeEnum(rankTypeMembers);
export function getrank_typeDesc(n: number): string | undefined {
  return describe(rank_type, rankTypeMembers.length, n);
}

/**
 * Numbers run from role_state_none at 0 to role_state_playing at 4.
 */
const roleStateMembers = [
  ['role_state_none', '初始状态'],
  ['role_state_leave', '不在房间'],
  ['role_state_wait', '在座位上等待'],
  ['role_state_ready', '已经准备好'],
  ['role_state_playing', '正在玩耍'],
] as const;
export const role_state = makeEnum(roleStateMembers);
export function getrole_stateDesc(n: number): string | undefined {
  return describe(role_state, roleStateMembers.length, n);
}

/**
 * Here 0 is a draw, not the lack of a result. Odd numbers name hei (black) and even ones from 2
 * name bai (white), but the named side isn't always the winner: hei_timeout (1) and hei_renshu (5)
 * are losses for black, hei_zpsucc (3) is a win.
 */
const duijuResultTypeMembers = [
  ['none', '和棋'],
  ['hei_timeout', '黑超时负'],
  ['bai_timeout', '白超时负'],
  ['hei_zpsucc', '黑中盘胜'],
  ['bai_zpsucc', '白中盘胜'],
  ['hei_renshu', '黑认输'],
  ['bai_renshu', '白认输'],
] as const;
export const duiju_result_type = makeEnum(duijuResultTypeMembers);
export function getduiju_result_typeDesc(n: number): string | undefined {
  return describe(duiju_result_type, duijuResultTypeMembers.length, n);
}

const wqPlayTypeMembers = [
  ['none', '不落子'],
  ['put', '落子'],
  ['unput', '删除落子'],
] as const;
export const wq_play_type = makeEnum(wqPlayTypeMembers);
export function getwq_play_typeDesc(n: number): string | undefined {
  return describe(wq_play_type, wqPlayTypeMembers.length, n);
}

const msgTypeMembers = [
  ['none', '未知消息'],
  ['world', '世界消息'],
  ['room', '房间消息'],
] as const;
export const msg_type = makeEnum(msgTypeMembers);
export function getmsg_typeDesc(n: number): string | undefined {
  return describe(msg_type, msgTypeMembers.length, n);
}

const deskStateMembers = [
  ['desk_state_none', '初始状态'],
  ['desk_state_wait', '等待阶段'],
  ['desk_state_playing', '玩阶段'],
] as const;
export const desk_state = makeEnum(deskStateMembers);
export function getdesk_stateDesc(n: number): string | undefined {
  return describe(desk_state, deskStateMembers.length, n);
}

/**
 * There is no neutral member: 0 already means choise.
 */
const exerciseTypeMembers = [
  ['choise', '选择题'],
  ['sudoku_tm', '数独题目'],
  ['sudoku_op', '数独步骤操作'],
] as const;
export const exercise_type = makeEnum(exerciseTypeMembers);
export function getexercise_typeDesc(n: number): string | undefined {
  return describe(exercise_type, exerciseTypeMembers.length, n);
}

const duihuanStatusMembers = [
  ['waiting', '等待系统处理'],
  ['sending', '发货中'],
  ['recved', '确认收货'],
] as const;
export const duihuan_status = makeEnum(duihuanStatusMembers);
export function getduihuan_statusDesc(n: number): string | undefined {
  return describe(duihuan_status, duihuanStatusMembers.length, n);
}

const exerciseCmdTypeMembers = [
  ['qizi', '棋子'],
  ['shuzi', '数字'],
  ['flag', '标识'],
  ['letter', '字母'],
  ['pos', '位置'],
] as const;
export const exercise_cmd_type = makeEnum(exerciseCmdTypeMembers);
export function getexercise_cmd_typeDesc(n: number): string | undefined {
  return describe(exercise_cmd_type, exerciseCmdTypeMembers.length, n);
}

/**
 * The number is the position, not the board's size: x9x9 is 0, x6x6 is 1 and x4x4 is 2.
 */
const exerciseBoardtypeMembers = [
  ['x9x9', 'x9x9'],
  ['x6x6', 'x6x6'],
  ['x4x4', 'x4x4'],
] as const;
export const exercise_boardtype = makeEnum(exerciseBoardtypeMembers);
export function getexercise_boardtypeDesc(n: number): string | undefined {
  return describe(exercise_boardtype, exerciseBoardtypeMembers.length, n);
}

/**
 * The member all is 3 and its text limits it to users who are online; 0 is classmate, not "no
 * filter".
 */
const filterTypeMembers = [
  ['classmate', '同学'],
  ['schoolmate', '校友'],
  ['friend', '好友'],
  ['all', '所有在线'],
  ['myteacher', '我的老师'],
  ['blacklist', '黑名单'],
] as const;
export const filter_type = makeEnum(filterTypeMembers);
export function getfilter_typeDesc(n: number): string | undefined {
  return describe(filter_type, filterTypeMembers.length, n);
}

const exerciseSolutionMembers = [
  ['unique', '唯一解法'],
  ['exclusion', '排除法'],
  ['weiyujiefa', '唯余解法'],
  ['hanglipaichu', '行列排除'],
  ['gongneipaichu', '宫内排除'],
  ['qukuaipaichu', '区块排除'],
  ['houxuanshufa', '候选数法'],
] as const;
export const exercise_solution = makeEnum(exerciseSolutionMembers);
export function getexercise_solutionDesc(n: number): string | undefined {
  return describe(exercise_solution, exerciseSolutionMembers.length, n);
}

/**
 * Requests and consents don't sit at a fixed distance: taking back a move is 7 and 2, a draw 8 and
 * 3, counting 6 and 10. Use the member names, never arithmetic on the numbers.
 */
const oprationTypeMembers = [
  ['none', ''],
  ['cancel', '取消操作'],
  ['tongyihuiqi', '同意悔棋'],
  ['tongyiheqi', '同意和棋'],
  ['hujiaolaoshi', '呼叫老师'],
  ['qiangzhidianmu', '强制点目'],
  ['shengqingdianmu', '申请点目'],
  ['shengqianghuiqi', '申请悔棋'],
  ['shengqingheqi', '申请和棋'],
  ['renshu', '申请认输'],
  ['tongyidianmu', '同意点目'],
] as const;
export const opration_type = makeEnum(oprationTypeMembers);
export function getopration_typeDesc(n: number): string | undefined {
  return describe(opration_type, oprationTypeMembers.length, n);
}

const talkMgsTypeMembers = [
  ['img', '表情消息'],
  ['txt', '文字消息'],
] as const;
export const talk_mgs_type = makeEnum(talkMgsTypeMembers);
export function gettalk_mgs_typeDesc(n: number): string | undefined {
  return describe(talk_mgs_type, talkMgsTypeMembers.length, n);
}

const templateCodeTypeMembers = [
  ['phone_bind_verify', '手机绑定'],
  ['id_verify', '身份验证验证码'],
  ['sms_test', '短信测试'],
  ['login_verify', '登录确认验证码'],
  ['login_except_verify', '登录异常验证码'],
  ['reg_verify', '用户注册验证码'],
  ['modify_pwd_verify', '修改密码验证码'],
  ['info_change_verify', '信息变更验证码'],
] as const;
export const template_code_type = makeEnum(templateCodeTypeMembers);
export function gettemplate_code_typeDesc(n: number): string | undefined {
  return describe(template_code_type, templateCodeTypeMembers.length, n);
}

/**
 * The member unknown is 2, so a number left at 0 reads as student.
 */
const roleTypeMembers = [
  ['student', '学生'],
  ['teacher', '老师'],
  ['unknown', '未知'],
] as const;
export const role_type = makeEnum(roleTypeMembers);
export function getrole_typeDesc(n: number): string | undefined {
  return describe(role_type, roleTypeMembers.length, n);
}

/**
 * These are positions, 0 and 1, not bit values such as 1 and 2.
 */
const userMaskMembers = [
  ['level_setted', '等级已经设置过了'],
  ['level_adjusted', '等级已经调校过了'],
] as const;
export const user_mask = makeEnum(userMaskMembers);
export function getuser_maskDesc(n: number): string | undefined {
  return describe(user_mask, userMaskMembers.length, n);
}
