// The answer of the upload host to an album's new picture.
import type { UploadReply } from '../app/http';

/** The picture's address from the upload's answer: status 200 with a text `url`, else null. */
export function uploadedUrl(reply: UploadReply | null): string | null {
  if (!reply || reply.status !== 200) return null;
  const url = reply.body && typeof reply.body === 'object' ? (reply.body as { url?: unknown }).url : undefined;
  return typeof url === 'string' && url !== '' ? url : null;
}
