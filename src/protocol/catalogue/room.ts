// Room and match messages.

import { defineMessage, defineRecord, list, MASKED, rec, type AnyMessageClass, type RecordClass } from '../framework';
import { PacketType } from '../packetType';
import { GSUserInfo, UserInfo, UserScoreItem } from './login';

export const PlayerInfo = defineRecord('PlayerInfo', [
  ['_user', rec(GSUserInfo)],
  ['_is_online', 'bool'],
  ['_state', 'uint8'],
  ['_abspos', 'uint8'],
  ['_score', 'int32'],
  ['_roundscore', 'int32'],
  ['_extra', 'string'],
]);
export type PlayerInfo = InstanceType<typeof PlayerInfo>;

export const UserGameOverInfo = defineRecord('UserGameOverInfo', [
  ['_id', 'uint32'],
  ['_score', 'int32'],
  ['_vals', list('int32')],
]);
export type UserGameOverInfo = InstanceType<typeof UserGameOverInfo>;

export const OnlineInfoNotify = defineMessage('OnlineInfoNotify', PacketType.ONLINE_INFO_NOTIFY, 'notify', [
  ['_pos', 'uint8'],
  ['_location', 'string'],
  ['_is_online', 'bool'],
]);
export type OnlineInfoNotify = InstanceType<typeof OnlineInfoNotify>;

export const RoomServerhostReq = defineMessage('RoomServerhostReq', PacketType.ROOMSERVER_HOST_REQ, 'request', [
  ['_roomid', 'uint32'],
]);
export type RoomServerhostReq = InstanceType<typeof RoomServerhostReq>;

export const RoomServerhostAck = defineMessage('RoomServerhostAck', PacketType.ROOMSERVER_HOST_ACK, 'ack', [
  ['_serverid', 'string'],
]);
export type RoomServerhostAck = InstanceType<typeof RoomServerhostAck>;

export const CreateRoomReq = defineMessage('CreateRoomReq', PacketType.CREATEROOM_REQ, 'request', [
  ['_type', 'string'],
  ['_extra', 'string'],
  ['_totalrounds', 'uint16'],
]);
export type CreateRoomReq = InstanceType<typeof CreateRoomReq>;

export const CreateRoomAck = defineMessage('CreateRoomAck', PacketType.CREATEROOM_ACK, 'ack', [
  ['_serverid', 'string'],
]);
export type CreateRoomAck = InstanceType<typeof CreateRoomAck>;

export const EnterRoomReq = defineMessage('EnterRoomReq', PacketType.ENTERROOM_REQ, 'request', [
  ['_user', rec(UserInfo)],
  ['_extra', 'string'],
]);
export type EnterRoomReq = InstanceType<typeof EnterRoomReq>;

export const EnterRoomNotify = defineMessage('EnterRoomNotify', PacketType.ENTERROOM_NOTIFY, 'notify', [
  ['_info', rec(PlayerInfo)],
]);
export type EnterRoomNotify = InstanceType<typeof EnterRoomNotify>;

export const LeaveRoomNotify = defineMessage('LeaveRoomNotify', PacketType.LEAVEROOM_NOTIFY, 'notify', [
  ['_uid', 'uint32'],
]);
export type LeaveRoomNotify = InstanceType<typeof LeaveRoomNotify>;

export const ReadyReq = defineMessage('ReadyReq', PacketType.READY_REQ, 'request', []);
export type ReadyReq = InstanceType<typeof ReadyReq>;

export const ReadyNotify = defineMessage('ReadyNotify', PacketType.READY_NOTIFY, 'notify', [['_abspos', 'uint8']]);
export type ReadyNotify = InstanceType<typeof ReadyNotify>;

export const UIPosReq = defineMessage('UIPosReq', PacketType.set_ui_pos_req, 'request', [
  ['_ui_pos', 'string'],
  ['_is_add', 'bool'],
]);
export type UIPosReq = InstanceType<typeof UIPosReq>;

export const DissolveReq = defineMessage('DissolveReq', PacketType.DISSOLVE_REQ, 'request', [['_is_accept', 'bool']]);
export type DissolveReq = InstanceType<typeof DissolveReq>;

export const DissolveNotify = defineMessage('DissolveNotify', PacketType.DISSOLVE_Notify, 'notify', [
  ['_uid', 'uint32'],
  ['_is_accept', 'bool'],
  ['_dissolve_left_sec', 'uint32'],
]);
export type DissolveNotify = InstanceType<typeof DissolveNotify>;

export const ContinueNotify = defineMessage('ContinueNotify', PacketType.continue_notify, 'notify', [
  ['_uid', 'uint32'],
  ['_is_accept', 'bool'],
]);
export type ContinueNotify = InstanceType<typeof ContinueNotify>;

export const GMRoomStartNotify = defineMessage('GMRoomStartNotify', PacketType.GM_ROOMSTART_Notify, 'notify', [
  ['_globalid', 'string'],
  ['_players', list('uint32')],
  ['_mainpos', 'uint8'],
]);
export type GMRoomStartNotify = InstanceType<typeof GMRoomStartNotify>;

export const GMRoundEndNotify = defineMessage('GMRoundEndNotify', PacketType.GM_ROUNEND_Notify, 'notify', [
  ['_globalid', 'string'],
  ['_round', 'uint16'],
  ['_players', list(rec(UserScoreItem))],
  ['_extra', 'string'],
]);
export type GMRoundEndNotify = InstanceType<typeof GMRoundEndNotify>;

export const GMRoomEndNotify = defineMessage('GMRoomEndNotify', PacketType.GM_ROOMEND_Notify, 'notify', [
  ['_globalid', 'string'],
  ['_is_jiesan', 'bool'],
]);
export type GMRoomEndNotify = InstanceType<typeof GMRoomEndNotify>;

export const GameOverNotify = defineMessage('GameOverNotify', PacketType.GAMEOVER_NOTIFY, 'notify', [
  ['_users', list(rec(UserGameOverInfo))],
  ['_time', 'uint32'],
  ['_extra', 'string'],
]);
export type GameOverNotify = InstanceType<typeof GameOverNotify>;

/** Its log form masks the session id. */
export const GameHistoryReq = defineMessage('GameHistoryReq', PacketType.GAMEHISTORY_REQ, 'request', [
  ['_sid', 'string', MASKED],
]);
export type GameHistoryReq = InstanceType<typeof GameHistoryReq>;

export const GameHistoryAck = defineMessage('GameHistoryAck', PacketType.GAMEHISTORY_ACK, 'ack', [['_games', 'string']]);
export type GameHistoryAck = InstanceType<typeof GameHistoryAck>;

export const GameResultReq = defineMessage('GameResultReq', PacketType.GAMERESULT_REQ, 'request', [
  ['_globalid', 'string'],
]);
export type GameResultReq = InstanceType<typeof GameResultReq>;

export const GameResultAck = defineMessage('GameResultAck', PacketType.GAMERESULT_ACK, 'ack', [
  ['_players', 'string'],
  ['_rounds', 'string'],
]);
export type GameResultAck = InstanceType<typeof GameResultAck>;

export const roomClasses: readonly AnyMessageClass[] = [
  OnlineInfoNotify,
  RoomServerhostReq,
  RoomServerhostAck,
  CreateRoomReq,
  CreateRoomAck,
  EnterRoomReq,
  EnterRoomNotify,
  LeaveRoomNotify,
  ReadyReq,
  ReadyNotify,
  UIPosReq,
  DissolveReq,
  DissolveNotify,
  ContinueNotify,
  GMRoomStartNotify,
  GMRoundEndNotify,
  GMRoomEndNotify,
  GameOverNotify,
  GameHistoryReq,
  GameHistoryAck,
  GameResultReq,
  GameResultAck,
];
export const roomRecords: readonly RecordClass<any>[] = [PlayerInfo, UserGameOverInfo];
