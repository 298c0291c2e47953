// Task, study progress and gift messages.

import { defineMessage, type AnyMessageClass } from '../framework';
import { PacketType } from '../packetType';

export const TaskReq = defineMessage('TaskReq', PacketType.task_req, 'request', [['_type', 'string']]);
export type TaskReq = InstanceType<typeof TaskReq>;

export const StudyInfoReq = defineMessage('StudyInfoReq', PacketType.study_info_req, 'request', []);
export type StudyInfoReq = InstanceType<typeof StudyInfoReq>;

export const StudyInfoAck = defineMessage('StudyInfoAck', PacketType.study_info_ack, 'ack', [
  ['progress', 'uint16'],
  ['index', 'uint16'],
  ['subIdx', 'uint16'],
  ['unlockTime', 'int64'],
  ['extraJson', 'string'],
]);
export type StudyInfoAck = InstanceType<typeof StudyInfoAck>;

export const StudyInfoSaveNotify = defineMessage('StudyInfoSaveNotify', PacketType.study_info_save_notify, 'notify', [
  ['jstr', 'string'],
]);
export type StudyInfoSaveNotify = InstanceType<typeof StudyInfoSaveNotify>;

export const StudyInfoGiftReq = defineMessage('StudyInfoGiftReq', PacketType.study_info_gift_req, 'request', [
  ['_type', 'uint8'],
]);
export type StudyInfoGiftReq = InstanceType<typeof StudyInfoGiftReq>;

export const StudyInfoGiftAck = defineMessage('StudyInfoGiftAck', PacketType.study_info_gift_ack, 'ack', [
  ['_giftid', 'uint16'],
  ['_count', 'uint16'],
  ['_nextGiftTime', 'uint32'],
]);
export type StudyInfoGiftAck = InstanceType<typeof StudyInfoGiftAck>;

export const StudyInfoGiftPush = defineMessage('StudyInfoGiftPush', PacketType.study_info_gift_push, 'notify', [
  ['_giftid', 'uint16'],
  ['_count', 'uint16'],
  ['_type', 'uint8'],
]);
export type StudyInfoGiftPush = InstanceType<typeof StudyInfoGiftPush>;

export const UpdateUserInfoReq = defineMessage('UpdateUserInfoReq', PacketType.UPDATEUSERINFO_REQ, 'request', [
  ['_action', 'string'],
  ['_extra', 'string'],
]);
export type UpdateUserInfoReq = InstanceType<typeof UpdateUserInfoReq>;

export const taskClasses: readonly AnyMessageClass[] = [
  TaskReq,
  StudyInfoReq,
  StudyInfoAck,
  StudyInfoSaveNotify,
  StudyInfoGiftReq,
  StudyInfoGiftAck,
  StudyInfoGiftPush,
  UpdateUserInfoReq,
];
