// User profile and phone binding messages.

import { defineMessage, rec, SECRET, type AnyMessageClass } from '../framework';
import { PacketType } from '../packetType';
import { UserInfo } from './login';

export const UserInfoReq = defineMessage('UserInfoReq', PacketType.userinfo_req, 'request', [['_uid', 'uint32']]);
export type UserInfoReq = InstanceType<typeof UserInfoReq>;

export const UserInfoAck = defineMessage('UserInfoAck', PacketType.userinfo_ack, 'ack', [['_user', rec(UserInfo)]]);
export type UserInfoAck = InstanceType<typeof UserInfoAck>;

export const ModifyUserInfoReq = defineMessage('ModifyUserInfoReq', PacketType.modify_userinfo_req, 'request', [
  ['_uid', 'uint32'],
  ['info', 'string'],
]);
export type ModifyUserInfoReq = InstanceType<typeof ModifyUserInfoReq>;

export const UpdateUserInfoNotify = defineMessage('UpdateUserInfoNotify', PacketType.update_user_notify, 'notify', [
  ['_uid', 'uint32'],
  ['info', 'string'],
]);
export type UpdateUserInfoNotify = InstanceType<typeof UpdateUserInfoNotify>;

export const VerifyPhoneReq = defineMessage('VerifyPhoneReq', PacketType.verify_phone_req, 'request', [
  ['usetype', 'uint8'],
  ['phone', 'string'],
]);
export type VerifyPhoneReq = InstanceType<typeof VerifyPhoneReq>;

/** Its log form leaves out the password and the code. */
export const BindReq = defineMessage('BindReq', PacketType.BIND_REQ, 'request', [
  ['_username', 'string'],
  ['_password', 'string', SECRET],
  ['_code', 'string', SECRET],
]);
export type BindReq = InstanceType<typeof BindReq>;

export const profileClasses: readonly AnyMessageClass[] = [
  UserInfoReq,
  UserInfoAck,
  ModifyUserInfoReq,
  UpdateUserInfoNotify,
  VerifyPhoneReq,
  BindReq,
];
