// Social relation and chat messages.

import { defineMessage, defineRecord, list, rec, type AnyMessageClass, type RecordClass } from '../framework';
import { PacketType } from '../packetType';
import { LvUserInfo } from './login';

export const MessageItem = defineRecord('MessageItem', [
  ['_user', rec(LvUserInfo)],
  ['_type', 'uint8'],
  ['_msg', 'string'],
  ['_time', 'uint32'],
]);
export type MessageItem = InstanceType<typeof MessageItem>;

export const RoleSetReq = defineMessage('RoleSetReq', PacketType.role_set_req, 'request', [['_role', 'uint8']]);
export type RoleSetReq = InstanceType<typeof RoleSetReq>;

export const RelationReq = defineMessage('RelationReq', PacketType.relation_req, 'request', [
  ['_is_add', 'bool'],
  ['_filter_type', 'uint8'],
  ['_uid', 'uint32'],
]);
export type RelationReq = InstanceType<typeof RelationReq>;

export const FriendReq = defineMessage('FriendReq', PacketType.friend_req, 'request', [['_uid', 'uint32']]);
export type FriendReq = InstanceType<typeof FriendReq>;

export const MakeFriendReq = defineMessage('MakeFriendReq', PacketType.make_friend_req, 'request', [
  ['_uid', 'uint32'],
  ['_add', 'bool'],
]);
export type MakeFriendReq = InstanceType<typeof MakeFriendReq>;

export const SetBlackListReq = defineMessage('SetBlackListReq', PacketType.set_black_list_req, 'request', [
  ['_uid', 'uint32'],
  ['_add', 'bool'],
]);
export type SetBlackListReq = InstanceType<typeof SetBlackListReq>;

export const BlackListReq = defineMessage('BlackListReq', PacketType.black_list_req, 'request', [
  ['_uid', 'uint32'],
  ['_add', 'bool'],
]);
export type BlackListReq = InstanceType<typeof BlackListReq>;

export const WorldMessageReq = defineMessage('WorldMessageReq', PacketType.World_MESSAGE_REQ, 'request', [
  ['_msg', 'string'],
]);
export type WorldMessageReq = InstanceType<typeof WorldMessageReq>;

export const RoomMessageReq = defineMessage('RoomMessageReq', PacketType.Room_MESSAGE_REQ, 'request', [['_msg', 'string']]);
export type RoomMessageReq = InstanceType<typeof RoomMessageReq>;

export const MessageNotify = defineMessage('MessageNotify', PacketType.MESSAGE_NOTIFY, 'notify', [['item', rec(MessageItem)]]);
export type MessageNotify = InstanceType<typeof MessageNotify>;

export const MessagesNotify = defineMessage('MessagesNotify', PacketType.MESSAGES_NOTIFY, 'notify', [
  ['item', list(rec(MessageItem))],
]);
export type MessagesNotify = InstanceType<typeof MessagesNotify>;

export const socialClasses: readonly AnyMessageClass[] = [
  RoleSetReq,
  RelationReq,
  FriendReq,
  MakeFriendReq,
  SetBlackListReq,
  BlackListReq,
  WorldMessageReq,
  RoomMessageReq,
  MessageNotify,
  MessagesNotify,
];
export const socialRecords: readonly RecordClass<any>[] = [MessageItem];
