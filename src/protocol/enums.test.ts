/*
 * Compares the exported enumerations with a copy of their members written out here. The name of
 * each table entry leads to two exports, the enumeration object and its lookup function, and one
 * group of tests runs per entry. A change to a member must therefore be made both in the
 * enumeration and in this copy. A new enumeration also needs its own entry and a higher count in
 * the last test.
 */
import { describe, expect, test } from 'vitest';
import * as enums from './enums';

// Every enumeration as its tables give it: members in number order (0, 1, ...) with their texts.
const tables: Record<string, [member: string, text: string][]> = {
  ErrorCode: [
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
  ],
  rank_type: [
    ['yinxiong', '英雄榜'],
    ['fendou', '奋斗榜'],
    ['chuangguan', '闯关榜'],
    ['bisai', '比赛榜'],
  ],
  role_state: [
    ['role_state_none', '初始状态'],
    ['role_state_leave', '不在房间'],
    ['role_state_wait', '在座位上等待'],
    ['role_state_ready', '已经准备好'],
    ['role_state_playing', '正在玩耍'],
  ],
  duiju_result_type: [
    ['none', '和棋'],
    ['hei_timeout', '黑超时负'],
    ['bai_timeout', '白超时负'],
    ['hei_zpsucc', '黑中盘胜'],
    ['bai_zpsucc', '白中盘胜'],
    ['hei_renshu', '黑认输'],
    ['bai_renshu', '白认输'],
  ],
  wq_play_type: [
    ['none', '不落子'],
    ['put', '落子'],
    ['unput', '删除落子'],
  ],
  msg_type: [
    ['none', '未知消息'],
    ['world', '世界消息'],
    ['room', '房间消息'],
  ],
  desk_state: [
    ['desk_state_none', '初始状态'],
    ['desk_state_wait', '等待阶段'],
    ['desk_state_playing', '玩阶段'],
  ],
  exercise_type: [
    ['choise', '选择题'],
    ['sudoku_tm', '数独题目'],
    ['sudoku_op', '数独步骤操作'],
  ],
  duihuan_status: [
    ['waiting', '等待系统处理'],
    ['sending', '发货中'],
    ['recved', '确认收货'],
  ],
  exercise_cmd_type: [
    ['qizi', '棋子'],
    ['shuzi', '数字'],
    ['flag', '标识'],
    ['letter', '字母'],
    ['pos', '位置'],
  ],
  exercise_boardtype: [
    ['x9x9', 'x9x9'],
    ['x6x6', 'x6x6'],
    ['x4x4', 'x4x4'],
  ],
  filter_type: [
    ['classmate', '同学'],
    ['schoolmate', '校友'],
    ['friend', '好友'],
    ['all', '所有在线'],
    ['myteacher', '我的老师'],
    ['blacklist', '黑名单'],
  ],
  exercise_solution: [
    ['unique', '唯一解法'],
    ['exclusion', '排除法'],
    ['weiyujiefa', '唯余解法'],
    ['hanglipaichu', '行列排除'],
    ['gongneipaichu', '宫内排除'],
    ['qukuaipaichu', '区块排除'],
    ['houxuanshufa', '候选数法'],
  ],
  opration_type: [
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
  ],
  talk_mgs_type: [
    ['img', '表情消息'],
    ['txt', '文字消息'],
  ],
  template_code_type: [
    ['phone_bind_verify', '手机绑定'],
    ['id_verify', '身份验证验证码'],
    ['sms_test', '短信测试'],
    ['login_verify', '登录确认验证码'],
    ['login_except_verify', '登录异常验证码'],
    ['reg_verify', '用户注册验证码'],
    ['modify_pwd_verify', '修改密码验证码'],
    ['info_change_verify', '信息变更验证码'],
  ],
  role_type: [
    ['student', '学生'],
    ['teacher', '老师'],
    ['unknown', '未知'],
  ],
  user_mask: [
    ['level_setted', '等级已经设置过了'],
    ['level_adjusted', '等级已经调校过了'],
  ],
};

/**
 * One object answers both ways: a member name gives its number, and a number gives its text.
 */
type Table = Record<string, number> & Record<number, string>;
/**
 * Builds the export's name from the enumeration's, so 'role_type' finds getrole_typeDesc. The cast
 * is needed because the name is only known at run time.
 */
const lookup = (name: string) => (enums as unknown as Record<string, (n: number) => string | undefined>)['get' + name + 'Desc'];

describe.each(Object.entries(tables))('%s', (name, members) => {
  const table = (enums as unknown as Record<string, Table>)[name];

  test('member names, numbers and texts, byte for byte', () => {
    // Without this check an absent export would show up as a TypeError from Object.keys on the
    // next line.
    expect(table).toBeDefined();
    // Digit-only keys belong to the number-to-text half and are dropped. The names that remain
    // come in insertion order, so the comparison below checks the order of the members too.
    const names = Object.keys(table).filter((k) => !/^\d+$/.test(k));
    expect(names).toEqual(members.map(([m]) => m));
    members.forEach(([member, text], n) => {
      expect(table[member], member).toBe(n);
      expect(table[n], member).toBe(text);
      const desc = lookup(name)(n);
      expect(desc, member).toBe(text);
      expect([...new TextEncoder().encode(desc)]).toEqual([...new TextEncoder().encode(text)]);
    });
  });

  test('a number that is not a member has no text', () => {
    // members.length is the first number past the last member, 17 for ErrorCode, so this catches
    // an upper bound that is off by one. The others try a negative number, a fraction and NaN.
    for (const n of [members.length, -1, 0.5, NaN]) expect(lookup(name)(n)).toBeUndefined();
  });
});

// Catches an enumeration or lookup added on one side only, which the per-table tests can't see
// because they visit just the entries listed here.
test('eighteen enumerations, each with its lookup', () => {
  expect(Object.keys(tables)).toHaveLength(18);
  const lookups = Object.keys(enums).filter((k) => /^get.+Desc$/.test(k));
  // Both lists are sorted because a module's export keys come in alphabetical order, while the
  // tables keep the order they were written in.
  expect(lookups.sort()).toEqual(Object.keys(tables).map((n) => 'get' + n + 'Desc').sort());
});
