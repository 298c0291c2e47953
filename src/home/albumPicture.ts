// Upload of an album's new picture to the upload host.
import { config } from '../app/config';
import { uploadFile, type UploadReply } from '../app/http';
import { logger } from '../app/logger';

/** The picture's address from the upload's answer: status 200 with a text `url`, else null. */
export function uploadedUrl(reply: UploadReply | null): string | null {
  if (!reply || reply.status !== 200) return null;
  const url = reply.body && typeof reply.body === 'object' ? (reply.body as { url?: unknown }).url : undefined;
  return typeof url === 'string' && url !== '' ? url : null;
}

/** Uploads the picture at `path`; cb(url) once stored, cb(null) on any failure (written to the console). */
export function uploadAlbumPicture(path: string, cb: (url: string | null) => void): void {
  uploadFile(config.http_upload_host + 'UploadVeltraPhoto', {}, { uri: path, name: 'file.jpg', type: 'application/octet-stream' }, (reply) => {
    const url = uploadedUrl(reply);
    if (url === null) logger.warn('album picture upload failed', reply ? reply.status : 'no answer', reply?.body);
    cb(url);
  });
}
