// Progress, sign-in, prize exchange and ranking messages.

import { defineMessage, defineRecord, list, rec, type AnyMessageClass, type RecordClass } from '../framework';
import { PacketType } from '../packetType';
import { SimpleUserInfo } from './login';

export const CGInfo = defineRecord('CGInfo', [
  ['point_out', 'uint16'],
  ['point_inner', 'uint16'],
  ['point_tm', 'uint16'],
]);
export type CGInfo = InstanceType<typeof CGInfo>;

export const DuihuanRecordItem = defineRecord('DuihuanRecordItem', [
  ['id', 'string'],
  ['idx', 'uint16'],
  ['status', 'uint8'],
  ['time', 'uint32'],
  ['location', 'string'],
  ['phone', 'string'],
]);
export type DuihuanRecordItem = InstanceType<typeof DuihuanRecordItem>;

export const RankItem = defineRecord('RankItem', [
  ['sui', rec(SimpleUserInfo)],
  ['val', 'int32'],
]);
export type RankItem = InstanceType<typeof RankItem>;

export const CGInfoReq = defineMessage('CGInfoReq', PacketType.cg_info_req, 'request', [['_id', 'uint32']]);
export type CGInfoReq = InstanceType<typeof CGInfoReq>;

export const CGInfoAck = defineMessage('CGInfoAck', PacketType.cf_info_ack, 'ack', [['_cginfo', rec(CGInfo)]]);
export type CGInfoAck = InstanceType<typeof CGInfoAck>;

export const SignReq = defineMessage('SignReq', PacketType.sign_req, 'request', []);
export type SignReq = InstanceType<typeof SignReq>;

export const SignAck = defineMessage('SignAck', PacketType.sign_ack, 'ack', [['_coin', 'uint32']]);
export type SignAck = InstanceType<typeof SignAck>;

export const DuihuanReq = defineMessage('DuihuanReq', PacketType.duihuan_req, 'request', [
  ['_idx', 'uint16'],
  ['_location', 'string'],
]);
export type DuihuanReq = InstanceType<typeof DuihuanReq>;

export const DuihuanAck = defineMessage('DuihuanAck', PacketType.duihuan_ack, 'ack', [['_coin', 'uint32']]);
export type DuihuanAck = InstanceType<typeof DuihuanAck>;

export const DuihuanRecordReq = defineMessage('DuihuanRecordReq', PacketType.duihuan_record_req, 'request', []);
export type DuihuanRecordReq = InstanceType<typeof DuihuanRecordReq>;

export const DuihuanRecordAck = defineMessage('DuihuanRecordAck', PacketType.duihuan_record_ack, 'ack', [
  ['data', list(rec(DuihuanRecordItem))],
]);
export type DuihuanRecordAck = InstanceType<typeof DuihuanRecordAck>;

export const RankReq = defineMessage('RankReq', PacketType.rank_req, 'request', [['_type', 'uint8']]);
export type RankReq = InstanceType<typeof RankReq>;

export const RankAck = defineMessage('RankAck', PacketType.rank_ack, 'ack', [
  ['_myrank', 'int32'],
  ['_items', list(rec(RankItem))],
]);
export type RankAck = InstanceType<typeof RankAck>;

export const progressClasses: readonly AnyMessageClass[] = [
  CGInfoReq,
  CGInfoAck,
  SignReq,
  SignAck,
  DuihuanReq,
  DuihuanAck,
  DuihuanRecordReq,
  DuihuanRecordAck,
  RankReq,
  RankAck,
];
export const progressRecords: readonly RecordClass<any>[] = [CGInfo, DuihuanRecordItem, RankItem];
