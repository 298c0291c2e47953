// The user service: one unit over one state object (userState.ts), held for the process.
// Screens import its operations from here.
export * from './vocabulary';
export * from './session';
export * from './articles';
export * from './stateRecords';
export * from './holders';
export * from './api';
export * from './records';
export { decrypt, encrypt } from './cipher';
export { storageKeys } from './storageKeys';
export { serviceSettings } from './settings';
export { us as getUserServiceState } from './userState';
export type * from './userTypes';
