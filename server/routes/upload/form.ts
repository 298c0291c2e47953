// Reading the upload host's multipart forms.
import type { FastifyRequest } from 'fastify';

/** Path prefix of the upload host. */
export const UPLOAD = '/home/upload/';

/** Largest request body the upload host reads at all. */
export const UPLOAD_BODY_LIMIT = 32 * 1024 * 1024;

export interface FormLimits {
  /** Bytes of the one file part; a longer file is reported as too large. */
  fileSize: number;
  /** Number of text fields. */
  fields: number;
  /** Bytes of one text field. */
  fieldSize?: number;
}

export interface UploadForm {
  /** The bytes of the "file" part; null when the form had none. */
  file: Buffer | null;
  /** The file was longer than the route's limit (`file` then holds the first bytes only). */
  tooLarge: boolean;
  /** The text fields, first value of each name. */
  fields: Record<string, string>;
}

/** A form this host refuses (malformed, or a text field past its size): answered with errno 1. */
export class FormError extends Error {
  readonly errno = 1;
}

/**
 * Reads a multipart form whose file part is "file" (at most one file). Too many fields or files end
 * the request with HTTP 413 before anything is stored; a malformed form or a text field longer than
 * `fieldSize` throws a FormError.
 */
export async function readUploadForm(req: FastifyRequest, limits: FormLimits): Promise<UploadForm> {
  const form: UploadForm = { file: null, tooLarge: false, fields: Object.create(null) as Record<string, string> };
  if (!req.isMultipart()) return form;
  try {
    const parts = req.parts({
      limits: { fileSize: limits.fileSize, files: 1, fields: limits.fields, fieldSize: limits.fieldSize ?? 64 * 1024, parts: limits.fields + 1 },
      throwFileSizeLimit: false,
    } as Parameters<FastifyRequest['parts']>[0]);
    for await (const part of parts) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname !== 'file') continue;
        form.file = bytes;
        form.tooLarge = part.file.truncated;
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) throw new FormError('内容太长');
        if (!(part.fieldname in form.fields)) form.fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '');
      }
    }
  } catch (e) {
    // Limits of the form (413) stay as they are; anything else the parser met is a malformed form.
    const status = (e as { statusCode?: number }).statusCode;
    if (e instanceof FormError || (status !== undefined && status < 500)) throw e;
    throw new FormError('参数错误');
  }
  return form;
}
