// Go match lists, matchmaking and question bank messages.

import { defineMessage, defineRecord, list, rec, type AnyMessageClass, type RecordClass } from '../framework';
import { PacketType } from '../packetType';
import { tgExercise } from './exercise';
import { LvUserInfo, UserInfo } from './login';

export const WQDuiyiItem = defineRecord('WQDuiyiItem', [
  ['id', 'string'],
  ['serverid', 'string'],
  ['user', list(rec(LvUserInfo))],
  ['time', 'uint32'],
  ['result', 'string'],
  ['extra', 'string'],
]);
export type WQDuiyiItem = InstanceType<typeof WQDuiyiItem>;

/** Its own field `type` shows under "type" in the log form. */
export const SubjectItem = defineRecord('SubjectItem', [
  ['_id', 'string'],
  ['owner_uid', 'uint32'],
  ['title', 'string'],
  ['content', 'string'],
  ['status', 'uint8'],
  ['type', 'uint8'],
]);
export type SubjectItem = InstanceType<typeof SubjectItem>;

export const WQDuiyiListReq = defineMessage('WQDuiyiListReq', PacketType.WQ_duiyi_list_REQ, 'request', [
  ['_type', 'uint8'],
  ['_start', 'uint32'],
]);
export type WQDuiyiListReq = InstanceType<typeof WQDuiyiListReq>;

export const WQDuiyiListAck = defineMessage('WQDuiyiListAck', PacketType.WQ_duiyi_list_ack, 'ack', [
  ['_items', list(rec(WQDuiyiItem))],
  ['_is_end', 'bool'],
]);
export type WQDuiyiListAck = InstanceType<typeof WQDuiyiListAck>;

export const LeaveRoomReq = defineMessage('LeaveRoomReq', PacketType.LEAVEROOM_REQ, 'request', []);
export type LeaveRoomReq = InstanceType<typeof LeaveRoomReq>;

export const XiaQiReq = defineMessage('XiaQiReq', PacketType.xiaqi_req, 'request', []);
export type XiaQiReq = InstanceType<typeof XiaQiReq>;

export const XiaQiAck = defineMessage('XiaQiAck', PacketType.xiaqi_ack, 'ack', [['_userinfo', rec(UserInfo)]]);
export type XiaQiAck = InstanceType<typeof XiaQiAck>;

export const GetSubjectReq = defineMessage('GetSubjectReq', PacketType.get_subject_req, 'request', [['_uid', 'uint32']]);
export type GetSubjectReq = InstanceType<typeof GetSubjectReq>;

export const GetSubjectAck = defineMessage('GetSubjectAck', PacketType.get_subject_ack, 'ack', [
  ['_subject', list(rec(SubjectItem))],
]);
export type GetSubjectAck = InstanceType<typeof GetSubjectAck>;

export const UpdateSubjectReq = defineMessage('UpdateSubjectReq', PacketType.update_subject_req, 'request', [
  ['_subject', list(rec(SubjectItem))],
  ['_delete_ids', list('string')],
]);
export type UpdateSubjectReq = InstanceType<typeof UpdateSubjectReq>;

export const UpdateSubjectAck = defineMessage('UpdateSubjectAck', PacketType.update_subject_ack, 'ack', [
  ['_ids', list('string')],
]);
export type UpdateSubjectAck = InstanceType<typeof UpdateSubjectAck>;

export const TMReq = defineMessage('TMReq', PacketType.tm_req, 'request', [['tm_ids', 'string']]);
export type TMReq = InstanceType<typeof TMReq>;

export const TMAck_dummy = defineMessage('TMAck_dummy', PacketType.TM_ack_dummy, 'ack', [['_tm', list(rec(tgExercise))]]);
export type TMAck_dummy = InstanceType<typeof TMAck_dummy>;

export const GetSubjectTmReq = defineMessage('GetSubjectTmReq', PacketType.get_subject_tm_req, 'request', [
  ['_subject_id', 'string'],
]);
export type GetSubjectTmReq = InstanceType<typeof GetSubjectTmReq>;

export const UpdateTmVidsReq = defineMessage('UpdateTmVidsReq', PacketType.update_tm_vids_req, 'request', [
  ['_id', 'string'],
  ['_vids', list('uint16')],
]);
export type UpdateTmVidsReq = InstanceType<typeof UpdateTmVidsReq>;

export const goMatchClasses: readonly AnyMessageClass[] = [
  WQDuiyiListReq,
  WQDuiyiListAck,
  LeaveRoomReq,
  XiaQiReq,
  XiaQiAck,
  GetSubjectReq,
  GetSubjectAck,
  UpdateSubjectReq,
  UpdateSubjectAck,
  TMReq,
  TMAck_dummy,
  GetSubjectTmReq,
  UpdateTmVidsReq,
];
export const goMatchRecords: readonly RecordClass<any>[] = [WQDuiyiItem, SubjectItem];
