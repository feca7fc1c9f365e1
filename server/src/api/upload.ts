/**
 * Reading a multipart request: its text fields and at most one file, which
 * is streamed into memory and refused the moment it passes UPLOAD_LIMIT.
 */
import type { FastifyRequest } from 'fastify';
import { noteFormField } from '../http/locale.js';
import type { Settings } from '../settings.js';
import type { UploadedFile } from './controller.js';
import { withoutNul } from '../fields.js';
import type { FormFields } from './form.js';

/** The upload form: `consumer_id` and `locale` beside its one file, each short. */
const FORM_LIMITS = { files: 1, fields: 2, parts: 3, fieldSize: 1024, headerPairs: 16 };

/** The multipart reader fails with plain errors on a broken body; this marks them as the caller's fault. */
class MalformedMultipart extends Error {
  readonly code = 'MALFORMED_MULTIPART';
  readonly statusCode = 400;
}

/** Answered as the upload's own refusal ("图片过大"). */
class FileTooLarge extends Error {
  readonly code = 'FST_REQ_FILE_TOO_LARGE';
  readonly statusCode = 413;
}

export async function readMultipart(
  request: FastifyRequest,
  settings: Pick<Settings, 'uploadLimit'>,
): Promise<{ fields: FormFields; file: UploadedFile | undefined }> {
  const fields: FormFields = Object.create(null);
  let file: UploadedFile | undefined;
  // A second file or too many fields raise 413 errors that the error handler answers.
  const parts = request.parts({ limits: { ...FORM_LIMITS, fileSize: settings.uploadLimit } });
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        const chunks: Buffer[] = [];
        let size = 0;
        for await (const chunk of part.file as AsyncIterable<Buffer>) {
          size += chunk.length;
          if (part.file.truncated || size > settings.uploadLimit) throw new FileTooLarge('file too large');
          chunks.push(chunk);
        }
        if (part.file.truncated) throw new FileTooLarge('file too large');
        const data = Buffer.concat(chunks, size);
        file = { fieldname: part.fieldname, filename: part.filename, mimetype: part.mimetype, data };
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = withoutNul(part.value);
        noteFormField(request, part.fieldname, part.value);
      }
    }
  } catch (error) {
    if (error instanceof Error && !('statusCode' in error))
      throw new MalformedMultipart(error.message, { cause: error });
    throw error;
  }
  return { fields, file };
}
