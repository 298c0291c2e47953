// "appcfg": the server configuration the app merges into its global Appcfg at start-up.
// Defaults below; a row of the table appcfg (key, JSON value) overrides or adds a key.
import type { FastifyInstance } from 'fastify';
import { BUZ, ok } from '../envelope';
import { publicOrigin } from '../limits';
import type { RouteCtx } from './types';

export const appcfgDefaults: Record<string, unknown> = {
  skip_login: 0,
  force_login: 0,
  // No WeChat here: login buttons log in plainly.
  is_offline: 1,
  yk_login: 1,
  yk_study_cnt: 100,
  show_activity: 0,
  share_app_desc: '诵读星，助力孩子轻松学语文!',
  download_url: '',
  hotsearch: '静夜思,春晓,咏鹅,悯农,登鹳雀楼,三字经,弟子规,望庐山瀑布,赠汪伦',
  cache_article_time: 5000,
  save_video_state_interval: 5000,
  submit_score: 20,
  submit_score_2: 70,
  submit_score_amdin: 100,
  work_share_type: 'music',
  hide_record_log: 0,
  appstore_id: '',
};

export function register(app: FastifyInstance, { db }: RouteCtx): void {
  db.exec('CREATE TABLE IF NOT EXISTS appcfg (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const rows = db.prepare('SELECT key, value FROM appcfg');
  app.post(BUZ + 'appcfg', async (req) => {
    const cfg: Record<string, unknown> = { ...appcfgDefaults };
    if (!cfg.download_url) cfg.download_url = `${publicOrigin(db, req)}/`;
    for (const { key, value } of rows.all() as { key: string; value: string }[]) {
      try {
        cfg[key] = JSON.parse(value);
      } catch {
        cfg[key] = value;
      }
    }
    return ok(cfg);
  });
}

/** Sets one key of the configuration reply (tests and operators). */
export function setAppcfg(db: RouteCtx['db'], key: string, value: unknown): void {
  db.prepare('INSERT INTO appcfg (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    JSON.stringify(value),
  );
}
