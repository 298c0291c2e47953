/*
 * Turns the development flag on and unmounts rendered trees after each test.
 */
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

(globalThis as any).__DEV__ = true;
afterEach(() => cleanup());
