// Online list, challenge, chat and voice messages.

import { defineMessage, list, rec, type AnyMessageClass } from '../framework';
import { PacketType } from '../packetType';
import { UserInfo } from './login';

/**
 * Field order is the wire order, and a string ends in a zero byte. With both fields empty the
 * message takes 10 bytes: the 8-byte header, one terminator and one uint8. Reordering the pairs
 * changes the format.
 */
export const OnlineListReq = defineMessage('OnlineListReq', PacketType.online_list_req, 'request', [
  ['_cond', 'string'],
  ['_filter_type', 'uint8'],
]);
/**
 * Shares its name with the class constant, so importers get the constructor and the instance type
 * through one name.
 */
export type OnlineListReq = InstanceType<typeof OnlineListReq>;

/** Named as an answer but built like a notify: no ack flag, a new pid. */
export const OnlineListAck = defineMessage('OnlineListAck', PacketType.online_list_ack, 'notify', [
  ['_userinfo_list', list(rec(UserInfo))],
]);
export type OnlineListAck = InstanceType<typeof OnlineListAck>;

export const ChallengeReq = defineMessage('ChallengeReq', PacketType.challenge_req, 'request', [
  ['_from_uid', 'uint32'],
  ['_to_uid', 'uint32'],
  ['_reason', 'string'],
  ['_cfg', 'string'],
]);
export type ChallengeReq = InstanceType<typeof ChallengeReq>;

/**
 * Has the four fields of ChallengeReq in the same order, so only the packet type in the header
 * tells the two layouts apart.
 */
export const ChallengeNotify = defineMessage('ChallengeNotify', PacketType.challenge_notify, 'notify', [
  ['_from_uid', 'uint32'],
  ['_to_uid', 'uint32'],
  ['_reason', 'string'],
  ['_cfg', 'string'],
]);
export type ChallengeNotify = InstanceType<typeof ChallengeNotify>;

export const ChallengeInfoNotify = defineMessage('ChallengeInfoNotify', PacketType.challenge_info_notify, 'notify', [
  ['_from_uid', 'uint32'],
  ['_to_uid', 'uint32'],
  ['_reason', 'string'],
  ['_cfg', 'string'],
]);
export type ChallengeInfoNotify = InstanceType<typeof ChallengeInfoNotify>;

/** Writes `_to_uid` before `_from_uid`, the other way round from ChallengeReq. */
export const ChallengeAgreeReq = defineMessage('ChallengeAgreeReq', PacketType.challenge_agree_req, 'request', [
  ['_to_uid', 'uint32'],
  ['_from_uid', 'uint32'],
  ['_is_agree', 'bool'],
  ['_reason', 'string'],
]);
export type ChallengeAgreeReq = InstanceType<typeof ChallengeAgreeReq>;

/**
 * Carries no `_from_uid`, unlike ChallengeAgreeReq, so the flag sits at offset 12 here and at 16
 * there.
 */
export const ChallengeAgreeNotify = defineMessage('ChallengeAgreeNotify', PacketType.challenge_agree_notify, 'notify', [
  ['_to_uid', 'uint32'],
  ['_is_agree', 'bool'],
  ['_reason', 'string'],
]);
export type ChallengeAgreeNotify = InstanceType<typeof ChallengeAgreeNotify>;

/**
 * The audio goes out as a uint32 count followed by one byte per element: three elements give 8 + 4
 * + 1 + 4 + 3 = 20 bytes.
 */
export const AudioNotify = defineMessage('AudioNotify', PacketType.AUDIO_NOTIFY, 'notify', [
  ['_uid', 'uint32'],
  ['_type', 'uint8'],
  ['_audio', list('uint8')],
]);
export type AudioNotify = InstanceType<typeof AudioNotify>;

export const TalkReq = defineMessage('TalkReq', PacketType.TALK_REQ, 'request', [
  ['_type', 'uint8'],
  ['_text', 'string'],
]);
export type TalkReq = InstanceType<typeof TalkReq>;

/**
 * Puts `_uid` in front of the fields of TalkReq, which names no user itself; `_type` therefore
 * moves from offset 8 to 12.
 */
export const TalkNotify = defineMessage('TalkNotify', PacketType.TALK_NOTIFY, 'notify', [
  ['_uid', 'uint32'],
  ['_type', 'uint8'],
  ['_text', 'string'],
]);
export type TalkNotify = InstanceType<typeof TalkNotify>;

/**
 * Kept by hand: a newly defined message must be added here too, or the list does not contain it.
 */
export const chatClasses: readonly AnyMessageClass[] = [
  OnlineListReq,
  OnlineListAck,
  ChallengeReq,
  ChallengeNotify,
  ChallengeInfoNotify,
  ChallengeAgreeReq,
  ChallengeAgreeNotify,
  AudioNotify,
  TalkReq,
  TalkNotify,
];
