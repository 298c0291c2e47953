// The body of a business call: its own fields, then the user id and the session id.
/** The body with the fields in `order` (default: own fields, uid, sid). */
export function buildBody(fields: Record<string, unknown>, uid: unknown, sid: string, order?: string[]): Record<string, unknown> {
  const all: Record<string, unknown> = { ...fields, uid, sid };
  const names = order ?? [...Object.keys(fields), 'uid', 'sid'];
  const body: Record<string, unknown> = {};
  for (const name of names) body[name] = all[name];
  return body;
}
