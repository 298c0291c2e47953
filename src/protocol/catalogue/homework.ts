// Homework messages.

import { defineMessage, defineRecord, list, rec, type AnyMessageClass, type RecordClass } from '../framework';
import { PacketType } from '../packetType';
import { tgExercise } from './exercise';
import { SubjectItem } from './goMatch';
import { SimpleUserInfo } from './login';

export const HomeworkItem = defineRecord('HomeworkItem', [
  ['_id', 'string'],
  ['subject', rec(SubjectItem)],
  ['title', 'string'],
  ['creator', rec(SimpleUserInfo)],
  ['deadline', 'uint32'],
  ['complete_uids', list('uint32')],
]);
export type HomeworkItem = InstanceType<typeof HomeworkItem>;

export const HomeworkInfo = defineRecord('HomeworkInfo', [
  ['_id', 'string'],
  ['exercise', rec(tgExercise)],
  ['total_count', 'uint16'],
  ['right_count', 'uint16'],
]);
export type HomeworkInfo = InstanceType<typeof HomeworkInfo>;

export const ClassZuoyeAck = defineMessage('ClassZuoyeAck', PacketType.class_zuoye_ack, 'ack', [
  ['_homeworks', list(rec(HomeworkItem))],
]);
export type ClassZuoyeAck = InstanceType<typeof ClassZuoyeAck>;

export const AddHomeworkReq = defineMessage('AddHomeworkReq', PacketType.add_homework_req, 'request', [
  ['_class_id', 'uint32'],
  ['_subject_id', 'string'],
  ['_title', 'string'],
  ['_deadline', 'uint32'],
]);
export type AddHomeworkReq = InstanceType<typeof AddHomeworkReq>;

export const DelHomeworkReq = defineMessage('DelHomeworkReq', PacketType.del_homework_req, 'request', [
  ['_homework_id', 'string'],
]);
export type DelHomeworkReq = InstanceType<typeof DelHomeworkReq>;

export const AddHomeworkNotify = defineMessage('AddHomeworkNotify', PacketType.add_homework_notify, 'notify', [
  ['_class_id', 'uint32'],
  ['_homework', rec(HomeworkItem)],
]);
export type AddHomeworkNotify = InstanceType<typeof AddHomeworkNotify>;

export const DelHomeworkNotify = defineMessage('DelHomeworkNotify', PacketType.del_homework_notify, 'notify', [
  ['_class_id', 'uint32'],
  ['_homework_id', 'string'],
]);
export type DelHomeworkNotify = InstanceType<typeof DelHomeworkNotify>;

export const HomeworkInfoReq = defineMessage('HomeworkInfoReq', PacketType.homework_info_req, 'request', [
  ['_homework_id', 'string'],
]);
export type HomeworkInfoReq = InstanceType<typeof HomeworkInfoReq>;

export const HomeworkInfoAck = defineMessage('HomeworkInfoAck', PacketType.homework_info_ack, 'ack', [
  ['_info', list(rec(HomeworkInfo))],
]);
export type HomeworkInfoAck = InstanceType<typeof HomeworkInfoAck>;

export const homeworkClasses: readonly AnyMessageClass[] = [
  ClassZuoyeAck,
  AddHomeworkReq,
  DelHomeworkReq,
  AddHomeworkNotify,
  DelHomeworkNotify,
  HomeworkInfoReq,
  HomeworkInfoAck,
];
export const homeworkRecords: readonly RecordClass<any>[] = [HomeworkItem, HomeworkInfo];
