// The one builder of the user service's storage keys. Per-user keys need a user id:
// without one the builder answers null and nothing is read or written.

function validUid(uid: unknown): uid is number | string {
  if (typeof uid === 'number') return Number.isSafeInteger(uid) && uid > 0;
  return typeof uid === 'string' && /^[1-9]\d*$/.test(uid);
}

export const storageKeys = {
  sid: 'sid',
  SoundOn: 'SoundOn',
  MusicOn: 'MusicOn',
  /** Automatic follow-reading on ("true") or off. */
  auto_gendu: 'user.auto_gendu',
  play_args(uid: unknown): string | null {
    return validUid(uid) ? `user.${uid}.play_args` : null;
  },
  video_state(uid: unknown): string | null {
    return validUid(uid) ? `user.${uid}.video_state` : null;
  },
  read_mode(uid: unknown): string | null {
    return validUid(uid) ? `user.${uid}.read_mode` : null;
  },
  detail_item(uid: unknown, artid: unknown): string | null {
    return validUid(uid) && artid !== undefined && artid !== null && artid !== '' ? `user.${uid}.detail_item.${artid}` : null;
  },
  /** The download cache of one recording: kind ("audio" or "gs"), voice, article id, the URL's file name. */
  download_cache(kind: string, sex: unknown, artid: unknown, name: string): string {
    return `${kind}.${Number(sex)}.${artid}.${name}`;
  },
  record(uid: unknown, mode: unknown, key: unknown, name: unknown): string | null {
    const m = Number(mode);
    return validUid(uid) && Number.isInteger(m) ? `user.${uid}.${m}.record.${key}.${name}` : null;
  },
};
