// Class messages: classes of students with their teachers, their messages and members.

import { defineMessage, defineRecord, list, rec, type AnyMessageClass, type RecordClass } from '../framework';
import { PacketType } from '../packetType';
import { SimpleUserInfo, UserInfo } from './login';

/**
 * A nested record starts with a uint32 length that counts itself. Empty, this one takes 37 bytes:
 * 4 for that length, 4 for `cid`, 5 for the string terminators, 1 for `level`, 4 for `ctime`, 4
 * for each of the two list counts and 11 for the creator. Each uid in `students` or `teachers`
 * adds 4; only the creator travels as a user record.
 */
export const ClassInfo = defineRecord('ClassInfo', [
  ['cid', 'uint32'],
  ['desc', 'string'],
  ['notice', 'string'],
  ['name', 'string'],
  ['loc', 'string'],
  ['level', 'uint8'],
  ['comment', 'string'],
  ['ctime', 'uint32'],
  ['students', list('uint32')],
  ['teachers', list('uint32')],
  ['creator', rec(SimpleUserInfo)],
]);
export type ClassInfo = InstanceType<typeof ClassInfo>;

/** Its own field `type` shows under "type" in the log form. */
export const MsgItem = defineRecord('MsgItem', [
  ['_id', 'string'],
  ['type', 'uint16'],
  ['content', 'string'],
  ['ctime', 'uint32'],
]);
export type MsgItem = InstanceType<typeof MsgItem>;

export const ClassListReq = defineMessage('ClassListReq', PacketType.class_list_req, 'request', []);
export type ClassListReq = InstanceType<typeof ClassListReq>;

/**
 * With no classes this is 12 bytes, the header and a uint32 count; an element with empty fields
 * adds 37.
 */
export const ClassListAck = defineMessage('ClassListAck', PacketType.class_list_ack, 'ack', [['_cls', list(rec(ClassInfo))]]);
export type ClassListAck = InstanceType<typeof ClassListAck>;

/**
 * Holds the descriptive fields of ClassInfo in the same relative order, but no `cid`, `ctime`,
 * member lists or creator. Empty it is 14 bytes: the header, five terminators and `level`.
 */
export const CreateClassReq = defineMessage('CreateClassReq', PacketType.create_class_req, 'request', [
  ['desc', 'string'],
  ['notice', 'string'],
  ['name', 'string'],
  ['loc', 'string'],
  ['level', 'uint8'],
  ['comment', 'string'],
]);
export type CreateClassReq = InstanceType<typeof CreateClassReq>;

export const CreateClassAck = defineMessage('CreateClassAck', PacketType.create_class_ack, 'ack', [['_cls', rec(ClassInfo)]]);
export type CreateClassAck = InstanceType<typeof CreateClassAck>;

/**
 * `_type` is text here, not the uint8 that the chat messages carry under the same name.
 */
export const ClassInfoReq = defineMessage('ClassInfoReq', PacketType.class_info_req, 'request', [
  ['_id', 'uint32'],
  ['_type', 'string'],
]);
export type ClassInfoReq = InstanceType<typeof ClassInfoReq>;

export const ClassMsgAck = defineMessage('ClassMsgAck', PacketType.class_msg_ack, 'ack', [['_msgs', list(rec(MsgItem))]]);
export type ClassMsgAck = InstanceType<typeof ClassMsgAck>;

/**
 * Sends full UserInfo records, 44 bytes each when empty, whereas ClassInfo lists its members by
 * bare uid.
 */
export const ClassMemAck = defineMessage('ClassMemAck', PacketType.class_mem_ack, 'ack', [['_users', list(rec(UserInfo))]]);
export type ClassMemAck = InstanceType<typeof ClassMemAck>;

/**
 * Identifies the user by phone text, not by uid. `_is_add` starts as true in a new request, so a
 * caller who wants the other case must set it to false.
 */
export const AddClassUserReq = defineMessage('AddClassUserReq', PacketType.add_class_user_req, 'request', [
  ['_class_id', 'uint32'],
  ['_phone', 'string'],
  ['_is_add', 'bool'],
]);
export type AddClassUserReq = InstanceType<typeof AddClassUserReq>;

/**
 * `info` is a single string, not a nested ClassInfo, so the message layout gives it no inner
 * structure.
 */
export const ModifyClassInfoReq = defineMessage('ModifyClassInfoReq', PacketType.modify_classinfo_req, 'request', [
  ['_cls_id', 'uint32'],
  ['info', 'string'],
]);
export type ModifyClassInfoReq = InstanceType<typeof ModifyClassInfoReq>;

export const ModifyClassInfoNotify = defineMessage('ModifyClassInfoNotify', PacketType.modify_classinfo_notify, 'notify', [
  ['_cls_id', 'uint32'],
  ['info', 'string'],
]);
export type ModifyClassInfoNotify = InstanceType<typeof ModifyClassInfoNotify>;

export const UserInfoWithPhoneReq = defineMessage('UserInfoWithPhoneReq', PacketType.userinfo_with_phone_req, 'request', [
  ['_phone', 'string'],
]);
export type UserInfoWithPhoneReq = InstanceType<typeof UserInfoWithPhoneReq>;

export const MyClassReq = defineMessage('MyClassReq', PacketType.my_class_req, 'request', [['_cls_id', 'uint32']]);
export type MyClassReq = InstanceType<typeof MyClassReq>;

/**
 * Same layout as CreateClassAck: one ClassInfo at offset 8, 45 bytes in all when its fields are
 * empty.
 */
export const MyClassAck = defineMessage('MyClassAck', PacketType.my_class_ack, 'ack', [['_cls', rec(ClassInfo)]]);
export type MyClassAck = InstanceType<typeof MyClassAck>;

export const RemoveClassReq = defineMessage('RemoveClassReq', PacketType.remove_class_req, 'request', [['_cls_id', 'uint32']]);
export type RemoveClassReq = InstanceType<typeof RemoveClassReq>;

export const classesClasses: readonly AnyMessageClass[] = [
  ClassListReq,
  ClassListAck,
  CreateClassReq,
  CreateClassAck,
  ClassInfoReq,
  ClassMsgAck,
  ClassMemAck,
  AddClassUserReq,
  ModifyClassInfoReq,
  ModifyClassInfoNotify,
  UserInfoWithPhoneReq,
  MyClassReq,
  MyClassAck,
  RemoveClassReq,
];
/**
 * Records are listed apart from the messages because they have no packet type: they travel inside
 * a message or another record.
 */
export const classesRecords: readonly RecordClass<any>[] = [ClassInfo, MsgItem];
