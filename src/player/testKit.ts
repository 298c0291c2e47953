// Test fixtures of the player under their first name.
export * from './testKit.fixture';
