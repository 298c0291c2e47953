// Go game messages.

import { defineMessage, defineRecord, list, rec, type AnyMessageClass, type RecordClass } from '../framework';
import { PacketType } from '../packetType';
import { SimpleUserInfo } from './login';
import { PlayerInfo } from './room';

export const WQPlayItem = defineRecord('WQPlayItem', [
  ['_v', 'int8'],
  ['_s', 'uint8'],
  ['_x', 'uint8'],
  ['_y', 'uint8'],
]);
export type WQPlayItem = InstanceType<typeof WQPlayItem>;

export const WQRecordItem = defineRecord('WQRecordItem', [
  ['item', list(rec(WQPlayItem))],
  ['ko_x', 'int8'],
  ['ko_y', 'int8'],
]);
export type WQRecordItem = InstanceType<typeof WQRecordItem>;

export const WQResultInfo = defineRecord('WQResultInfo', [
  ['uid', 'uint32'],
  ['score', 'int32'],
  ['roundscore', 'int32'],
  ['extra', 'string'],
]);
export type WQResultInfo = InstanceType<typeof WQResultInfo>;

export const WQZhanjiItem = defineRecord('WQZhanjiItem', [
  ['id', 'string'],
  ['globalid', 'string'],
  ['user', list(rec(SimpleUserInfo))],
  ['time', 'uint32'],
  ['result', 'string'],
  ['extra', 'string'],
  ['mainpos', 'uint8'],
]);
export type WQZhanjiItem = InstanceType<typeof WQZhanjiItem>;

export const WQPlayReq = defineMessage('WQPlayReq', PacketType.wq_play_req, 'request', [['_play_item', rec(WQPlayItem)]]);
export type WQPlayReq = InstanceType<typeof WQPlayReq>;

export const WQPlayNotify = defineMessage('WQPlayNotify', PacketType.wq_play_notify, 'notify', [
  ['_play_item', rec(WQPlayItem)],
  ['_pos', 'uint8'],
  ['count', 'uint8'],
  ['free_time', 'uint16'],
  ['sec', 'uint16'],
]);
export type WQPlayNotify = InstanceType<typeof WQPlayNotify>;

/** Named as an answer but built like a notify: no ack flag, a new pid. */
export const WQEnterRoomAck = defineMessage('WQEnterRoomAck', PacketType.wq_enter_room_ack, 'notify', [
  ['_type', 'string'],
  ['_roomid', 'uint32'],
  ['_creator', 'uint32'],
  ['_state', 'uint8'],
  ['_playedrounds', 'uint16'],
  ['_totalrounds', 'uint16'],
  ['_mypos', 'uint8'],
  ['_mainpos', 'uint8'],
  ['_activepos', 'uint8'],
  ['_roomdesc', 'string'],
  ['_players', list(rec(PlayerInfo))],
  ['_extra', 'string'],
  ['_common_extra', 'string'],
  ['_record', list(rec(WQRecordItem))],
]);
export type WQEnterRoomAck = InstanceType<typeof WQEnterRoomAck>;

export const WQRoundBeginNotify = defineMessage('WQRoundBeginNotify', PacketType.wq_roundbegin_notify, 'notify', [
  ['_mainpos', 'uint8'],
  ['_extra', 'string'],
]);
export type WQRoundBeginNotify = InstanceType<typeof WQRoundBeginNotify>;

export const WQRoundEndNotify = defineMessage('WQRoundEndNotify', PacketType.wq_roundend_notify, 'notify', [
  ['_result', list(rec(WQResultInfo))],
  ['_extra', 'string'],
]);
export type WQRoundEndNotify = InstanceType<typeof WQRoundEndNotify>;

export const OprationReq = defineMessage('OprationReq', PacketType.opration_req, 'request', [
  ['_type', 'uint16'],
  ['_command', 'string'],
  ['_data', 'string'],
]);
export type OprationReq = InstanceType<typeof OprationReq>;

/** Its seat number takes four bytes, unlike every other seat field. */
export const OprationNotify = defineMessage('OprationNotify', PacketType.opration_notify, 'notify', [
  ['_pos', 'uint32'],
  ['_type', 'uint16'],
  ['_command', 'string'],
  ['_data', 'string'],
]);
export type OprationNotify = InstanceType<typeof OprationNotify>;

export const WQZhanjiListReq = defineMessage('WQZhanjiListReq', PacketType.WQGAMEHISTORY_REQ, 'request', [
  ['_uid', 'uint32'],
  ['_start', 'uint32'],
]);
export type WQZhanjiListReq = InstanceType<typeof WQZhanjiListReq>;

export const WQZhanjiListAck = defineMessage('WQZhanjiListAck', PacketType.WQWQGAMEHISTORY_ACK, 'ack', [
  ['_items', list(rec(WQZhanjiItem))],
  ['_is_end', 'bool'],
]);
export type WQZhanjiListAck = InstanceType<typeof WQZhanjiListAck>;

export const goClasses: readonly AnyMessageClass[] = [
  WQPlayReq,
  WQPlayNotify,
  WQEnterRoomAck,
  WQRoundBeginNotify,
  WQRoundEndNotify,
  OprationReq,
  OprationNotify,
  WQZhanjiListReq,
  WQZhanjiListAck,
];
export const goRecords: readonly RecordClass<any>[] = [WQPlayItem, WQRecordItem, WQResultInfo, WQZhanjiItem];
