// The album page's "change picture": pick and frame a picture, then upload it with the user's pair.
import { config } from '../app/config';
import { uploadFile } from '../app/http';
import { openPicker } from '../app/imagePicker';
import { getSid, getUid } from '../service/session';
import { uploadedUrl } from './albumPicture';
import { logger } from '../app/logger';

/** The album picture's size in the picker. */
export const ALBUM_PICTURE = { width: 140, height: 150 } as const;

/** Uploads a picture: the part "file" first, then `uid` and `sid`; cb(url) once stored, else cb(null) (console only). */
export function uploadAlbumPhoto(blob: Blob, cb: (url: string | null) => void): void {
  void getSid().then((sid) => {
    const fields = { uid: getUid() ?? '', sid: sid ?? '' };
    uploadFile(config.http_upload_host + 'UploadVeltraPhoto', fields, { blob, name: 'file.jpg', type: 'application/octet-stream' }, (reply) => {
      const url = uploadedUrl(reply);
      if (url === null) logger.warn('album picture upload failed', reply ? reply.status : 'no answer', reply?.body);
      cb(url);
    });
  });
}

/** Picks a picture and uploads it; cb(url) only when it was stored. Cancelling changes nothing. */
export function changeAlbumPhoto(cb: (url: string) => void): void {
  void openPicker({ ...ALBUM_PICTURE, cropping: true }).then((blob) => {
    if (!blob) return;
    uploadAlbumPhoto(blob, (url) => {
      if (url !== null) cb(url);
    });
  });
}
