// The message catalogue, one module per family.

export * from './login';
export * from './room';
export * from './chat';
export * from './go';
export * from './profile';
export * from './exercise';
export * from './goMatch';
export * from './classes';
export * from './homework';
export * from './progress';
export * from './social';
export * from './task';
