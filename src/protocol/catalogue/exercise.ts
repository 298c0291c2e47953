// Exercise messages and the exercise record.

import { defineMessage, defineRecord, list, rec, type AnyMessageClass, type RecordClass } from '../framework';
import { PacketType } from '../packetType';

export const tgExercise = defineRecord('tgExercise', [
  ['_id', 'string'],
  ['_teacher_id', 'uint32'],
  ['_desc', 'string'],
  ['_content', 'string'],
  ['_answers', list('string')],
  ['_boardtype', 'uint8'],
  ['_fit_idx', 'uint8'],
  ['_type', 'uint16'],
  ['_is_choise', 'bool'],
  ['_status', 'uint8'],
  ['_time', 'uint32'],
  ['_vids', list('uint16')],
  ['_score', 'uint8'],
  ['_extra', 'string'],
  ['_is_recycle', 'bool'],
  ['_ranks', list('string')],
]);
export type tgExercise = InstanceType<typeof tgExercise>;

export const GetTmReq = defineMessage('GetTmReq', PacketType.get_tm_req, 'request', [
  ['_fit_idx_min', 'uint8'],
  ['_fit_idx_max', 'uint8'],
  ['_type', 'uint16'],
  ['_padding', 'uint8'],
  ['_teacher_id', 'uint32'],
]);
export type GetTmReq = InstanceType<typeof GetTmReq>;

export const GetTmAck = defineMessage('GetTmAck', PacketType.get_tm_ack, 'ack', [
  ['_tm', list(rec(tgExercise))],
  ['_title', 'string'],
]);
export type GetTmAck = InstanceType<typeof GetTmAck>;

export const UpdateTmReq = defineMessage('UpdateTmReq', PacketType.update_tm_req, 'request', [
  ['_tm', list(rec(tgExercise))],
  ['_delete_ids', list('string')],
]);
export type UpdateTmReq = InstanceType<typeof UpdateTmReq>;

export const UpdateTmAck = defineMessage('UpdateTmAck', PacketType.update_tm_ack, 'ack', [['_ids', list('string')]]);
export type UpdateTmAck = InstanceType<typeof UpdateTmAck>;

export const CommitExerciseResultReq = defineMessage(
  'CommitExerciseResultReq',
  PacketType.commit_exercise_result_req,
  'request',
  [['data', 'string']],
);
export type CommitExerciseResultReq = InstanceType<typeof CommitExerciseResultReq>;

export const CommitExerciseResultAck = defineMessage(
  'CommitExerciseResultAck',
  PacketType.commit_exercise_result_ack,
  'ack',
  [
    ['_exp', 'uint32'],
    ['_score', 'uint32'],
    ['_coin', 'uint32'],
  ],
);
export type CommitExerciseResultAck = InstanceType<typeof CommitExerciseResultAck>;

export const exerciseClasses: readonly AnyMessageClass[] = [
  GetTmReq,
  GetTmAck,
  UpdateTmReq,
  UpdateTmAck,
  CommitExerciseResultReq,
  CommitExerciseResultAck,
];
export const exerciseRecords: readonly RecordClass<any>[] = [tgExercise];
