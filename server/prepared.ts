// Statements prepared once per connection: `db.prepare` hands back the statement it made before for
// the same SQL text, in its plain reading mode again (a caller may have switched it to raw, pluck
// or expand).
import type { Db } from './db';

/** Distinct SQL texts kept; texts built per call (IN lists of varying length) beyond it start over. */
const MAX_STATEMENTS = 1000;

const cached = new WeakSet<Db>();

export function cachePrepared(db: Db): Db {
  if (cached.has(db)) return db;
  cached.add(db);
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, ReturnType<Db['prepare']>>();
  db.prepare = ((sql: string) => {
    let s = statements.get(sql);
    if (s) {
      if (s.reader) s.raw(false).pluck(false).expand(false);
    } else {
      s = prepare(sql);
      if (statements.size >= MAX_STATEMENTS) statements.clear();
      statements.set(sql, s);
    }
    return s;
  }) as Db['prepare'];
  return db;
}
