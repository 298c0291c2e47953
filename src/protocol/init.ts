// Start-up of the protocol: fills the packet type table once.

import type { AnyMessageClass, RecordClass } from './framework';
import { genericClasses } from './generic';
import { registerClasses } from './registry';
import { chatClasses } from './catalogue/chat';
import { classesClasses, classesRecords } from './catalogue/classes';
import { exerciseClasses, exerciseRecords } from './catalogue/exercise';
import { goClasses, goRecords } from './catalogue/go';
import { goMatchClasses, goMatchRecords } from './catalogue/goMatch';
import { homeworkClasses, homeworkRecords } from './catalogue/homework';
import { loginClasses, loginRecords } from './catalogue/login';
import { profileClasses } from './catalogue/profile';
import { progressClasses, progressRecords } from './catalogue/progress';
import { roomClasses, roomRecords } from './catalogue/room';
import { socialClasses, socialRecords } from './catalogue/social';
import { taskClasses } from './catalogue/task';

/** Every group of message classes, registered in this order. */
export const messageGroups: readonly (readonly AnyMessageClass[])[] = [
  genericClasses,
  loginClasses,
  roomClasses,
  chatClasses,
  goClasses,
  profileClasses,
  exerciseClasses,
  goMatchClasses,
  classesClasses,
  homeworkClasses,
  progressClasses,
  socialClasses,
  taskClasses,
];

/** Every record class of the catalogue. */
export const recordClasses: readonly RecordClass<any>[] = [
  ...loginRecords,
  ...roomRecords,
  ...goRecords,
  ...exerciseRecords,
  ...goMatchRecords,
  ...classesRecords,
  ...homeworkRecords,
  ...progressRecords,
  ...socialRecords,
];

let ready = false;

/** Registers every message class under its packet type; throws when a type is taken twice. */
export function initProtocol(): void {
  if (ready) return;
  for (const group of messageGroups) registerClasses(group);
  ready = true;
}

/** Decoders call this so a packet is never read against an empty table. */
export function ensureProtocol(): void {
  if (!ready) initProtocol();
}
