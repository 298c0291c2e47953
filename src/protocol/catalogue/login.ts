// Login messages and the user records carried across the catalogue.

import { defineMessage, defineRecord, list, MASKED, rec, SECRET, type AnyMessageClass, type RecordClass } from '../framework';
import { PacketType } from '../packetType';

/** The user as a game server knows it: the first twelve fields of UserInfo. */
const gsUserFields = [
  ['_id', 'uint32'],
  ['_nickname', 'string'],
  ['_gender', 'uint8'],
  ['_photo', 'string'],
  ['_location', 'string'],
  ['_exp', 'uint32'],
  ['_win', 'uint32'],
  ['_fail', 'uint32'],
  ['_score', 'int32'],
  ['_serverid', 'string'],
  ['_username', 'string'],
  ['_birthday', 'uint32'],
] as const;

export const UserInfo = defineRecord('UserInfo', [
  ...gsUserFields,
  ['_role', 'uint8'],
  ['_gate_id', 'string'],
  ['_coin', 'uint32'],
  ['_money', 'uint32'],
]);
export type UserInfo = InstanceType<typeof UserInfo>;

export const GSUserInfo = defineRecord('GSUserInfo', gsUserFields);
export type GSUserInfo = InstanceType<typeof GSUserInfo>;

export const SimpleUserInfo = defineRecord('SimpleUserInfo', [
  ['_id', 'uint32'],
  ['_nickname', 'string'],
  ['_photo', 'string'],
  ['_role', 'uint8'],
]);
export type SimpleUserInfo = InstanceType<typeof SimpleUserInfo>;

export const LvUserInfo = defineRecord('LvUserInfo', [
  ['_id', 'uint32'],
  ['_nickname', 'string'],
  ['_photo', 'string'],
  ['_exp', 'uint32'],
  ['_score', 'int32'],
  ['_role', 'uint8'],
]);
export type LvUserInfo = InstanceType<typeof LvUserInfo>;

export const UserScoreItem = defineRecord('UserScoreItem', [
  ['_uid', 'uint32'],
  ['_roundscore', 'int32'],
  ['_score', 'int32'],
]);
export type UserScoreItem = InstanceType<typeof UserScoreItem>;

/** Its log form leaves out the password and the access token, and masks the session id. */
export const LoginReq = defineMessage('LoginReq', PacketType.LOGIN_REQ, 'request', [
  ['_username', 'string'],
  ['_password', 'string', SECRET],
  ['_accesstoken', 'string', SECRET],
  ['_sid', 'string', MASKED],
  ['_client_info', 'string'],
  ['_location', 'string'],
]);
export type LoginReq = InstanceType<typeof LoginReq>;

/** Its log form masks the session id. */
export const LoginAck = defineMessage('LoginAck', PacketType.LOGIN_ACK, 'ack', [
  ['_sid', 'string', MASKED],
  ['_user_info', rec(UserInfo)],
  ['_servertime', 'uint32'],
  ['_expire_time', 'uint32'],
  ['_class_id', list('uint32')],
  ['login_start', 'uint32'],
  ['login_count', 'uint16'],
  ['right', 'uint16'],
  ['friends', list('uint32')],
  ['blacks', list('uint32')],
  ['mask', 'uint32'],
  ['_extra', 'string'],
]);
export type LoginAck = InstanceType<typeof LoginAck>;

export const loginClasses: readonly AnyMessageClass[] = [LoginReq, LoginAck];
export const loginRecords: readonly RecordClass<any>[] = [UserInfo, GSUserInfo, SimpleUserInfo, LvUserInfo, UserScoreItem];
