/*
 * Passes whenever the runner can load and run a test file.
 */
import { expect, test } from 'vitest';
test('runs', () => expect(1).toBe(1));
