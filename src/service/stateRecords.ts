// State records of the player and of practice, under one name: the play queue, the main player's
// state, the line layout, pages and laid-out text, the practice results and read mode, and the
// recorded-work player.
export * from './playQueue';
export * from './playerState';
export * from './lyricArgs';
export * from './practiceResults';
export * from './myWorkSound';
export type { play_info } from './userTypes';
