// Fault injection for tests. Each counter spoils that many of the next business-API requests
// (paths under BUZ, optionally only those starting with BUZ + `path`), checked in this order:
//   fail500  - answer HTTP 500 with an envelope;
//   notJson  - answer HTTP 200 with an HTML page;
//   hang     - never answer (the connection is dropped when the server closes).
// A counter of -1 spoils every matching request until `reset()`.
// In-process tests call `server.faults.set(...)`. With the buildServer option `testControl`, the
// same switch is reachable over HTTP (for browser tests): POST /__test/faults {fail500, notJson,
// hang, path} sets it, POST /__test/faults/reset clears it, GET /__test/log?type=x lists the stored
// log lines and GET /__test/requests lists the business paths seen since the last reset.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { BUZ } from './envelope';

export interface FaultSettings {
  fail500?: number;
  notJson?: number;
  hang?: number;
  /** Only requests to BUZ + path... are affected; all business requests when empty. */
  path?: string;
}

export interface FaultSwitch {
  set(s: FaultSettings): void;
  reset(): void;
  /** Counters left; -1 means "until reset". */
  readonly state: Required<FaultSettings>;
  /** Business paths (after BUZ) requested since the last reset, in order, faults included; empty when not recorded. */
  readonly seen: string[];
}

function count(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.max(-1, Math.trunc(v)) : 0;
}

/** The switch; it keeps the last 10,000 paths seen only when `record`. */
export function createFaults(record = false): FaultSwitch & {
  hook(req: FastifyRequest, reply: FastifyReply): Promise<unknown>;
} {
  const state: Required<FaultSettings> = { fail500: 0, notJson: 0, hang: 0, path: '' };
  const seen: string[] = [];
  const take = (k: 'fail500' | 'notJson' | 'hang'): boolean => {
    if (state[k] === 0) return false;
    if (state[k] > 0) state[k]--;
    return true;
  };
  return {
    state,
    seen,
    set(s) {
      state.fail500 = count(s.fail500);
      state.notJson = count(s.notJson);
      state.hang = count(s.hang);
      state.path = typeof s.path === 'string' ? s.path : '';
    },
    reset() {
      this.set({});
      seen.length = 0;
    },
    async hook(req, reply) {
      const url = req.url.split('?')[0];
      if (!url.startsWith(BUZ)) return;
      const sub = url.slice(BUZ.length);
      if (record) {
        seen.push(sub);
        if (seen.length > 10000) seen.splice(0, seen.length - 10000);
      }
      if (state.path && !sub.startsWith(state.path)) return;
      if (take('fail500')) {
        return reply.code(500).send({ errno: 500, errmsg: 'injected failure' });
      }
      if (take('notJson')) {
        return reply.code(200).type('text/html').send('<html><body>502 Bad Gateway</body></html>');
      }
      if (take('hang')) {
        // Leave the request unanswered: this promise never settles.
        await new Promise<void>(() => {});
      }
    },
  };
}
