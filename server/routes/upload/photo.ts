// "UploadVeltraPhoto": an album picture, JPEG or PNG up to 1 MiB, from a signed-in user. Stored once per
// content under uploads/photos/<sha256>.<jpg|png> and served from "/home/upload/photos/<name>".
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { authUser } from '../../auth';
import { ERR } from '../../envelope';
import { bound, limitsOf, MINUTE, publicOrigin } from '../../limits';
import { QUOTA_FULL, releaseStorage, reserveStorage } from '../../quota';
import type { RouteCtx } from '../types';
import { readUploadForm, UPLOAD } from './form';
import { photosDir, writeWhole } from './stored';

export const MAX_PHOTO = 1024 * 1024;
/**
 * The exact form of the names the POST route builds: 64 lowercase hex digits and an extension. A
 * match holds no path separator, so joining it to the folder stays inside it.
 */
export const PHOTO_NAME = /^[0-9a-f]{64}\.(jpg|png)$/;

/** "jpg" or "png" from the file's first bytes, else null. */
export function photoKind(bytes: Buffer): 'jpg' | 'png' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  return null;
}

export function register(scope: FastifyInstance, ctx: RouteCtx): void {
  const dir = photosDir(ctx);

  scope.post(UPLOAD + 'UploadVeltraPhoto', async (req, reply) => {
    // The form is read before the sign-in check because the identity travels in its fields.
    const form = await readUploadForm(req, { fileSize: MAX_PHOTO, fields: 4, fieldSize: 1024 });
    const uid = authUser(ctx.db, form.fields);
    if (uid === null) return reply.code(401).send({ errno: ERR.notLoggedIn, errmsg: '请先登录' });
    // Keyed by uid, so it has to follow the sign-in check; a user over the limit gets this reply
    // before the file is looked at. The refusal travels in errno with HTTP status 200.
    if (!bound(ctx.db, 'photo', MINUTE).take(String(uid), limitsOf(ctx.db).uploadsPerMinute)) {
      return reply.code(200).send({ errno: ERR.denied, errmsg: '上传太频繁，请稍后再试' });
    }
    if (!form.file || form.file.length === 0) return reply.code(400).send({ errno: ERR.badArgs, errmsg: '没有图片文件' });
    if (form.tooLarge) return reply.code(413).send({ errno: 413, errmsg: '图片太大' });
    const kind = photoKind(form.file);
    if (!kind) return reply.code(415).send({ errno: 415, errmsg: '只支持 JPEG 或 PNG 图片' });
    // The name depends on the bytes alone, so the same picture from two users lands on one file.
    const name = `${crypto.createHash('sha256').update(form.file).digest('hex')}.${kind}`;
    const full = path.join(dir, name);
    // Reserved before the write, so a user without room leaves no new file behind; the reservation
    // is per user even where the file is shared.
    if (!reserveStorage(ctx.db, uid, 'photo', name, form.file.length)) return reply.code(200).send({ errno: ERR.denied, errmsg: QUOTA_FULL });
    // A file already there has the same hash, hence the same content, and is not written again.
    if (!fs.existsSync(full)) {
      try {
        writeWhole(full, form.file);
      } catch (e) {
        // Without this the user would stay charged for a picture that was not written.
        releaseStorage(ctx.db, uid, 'photo', name);
        throw e;
      }
    }
    return reply.code(200).send({ errno: 0, errmsg: '', url: `${publicOrigin(ctx.db, req)}${UPLOAD}photos/${name}` });
  });

  scope.get(UPLOAD + 'photos/:name', async (req, reply) => {
    const name = String((req.params as { name?: unknown }).name ?? '');
    if (!PHOTO_NAME.test(name)) return reply.code(404).send({ errno: ERR.notFound, errmsg: 'not found' });
    const full = path.join(dir, name);
    if (!fs.existsSync(full)) return reply.code(404).send({ errno: ERR.notFound, errmsg: 'not found' });
    // A year of immutable caching holds because a name stands for one content; changed bytes would
    // get another name. The type follows the extension, which photoKind chose at upload.
    return reply
      .header('content-type', name.endsWith('.png') ? 'image/png' : 'image/jpeg')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(fs.readFileSync(full));
  });
}
