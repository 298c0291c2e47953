// State records of the player and of practice, under one name: the play queue (its record, changes,
// moves and play requests), the main player's
// state, the line layout, pages and laid-out text, the practice results and read mode, and the
// recorded-work player.
export * from './playArgs';
export * from './playQueue';
export * from './playRequests';
export * from './playerState';
export * from './lyricArgs';
export * from './practiceResults';
export * from './myWorkSound';
export type { play_info } from './userTypes';
