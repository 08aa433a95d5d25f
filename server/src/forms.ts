import type { FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { uploadsDir } from './db';
import { HttpError, invalid } from './http';
import { sniffImage } from './images';
import { newFileName } from './secrets';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

export type Form = {
  fields: Record<string, string>;
  /** The uploaded photo, checked to be an image by its content. */
  photo?: { bytes: Buffer; ext: string };
};

/** Reads a multipart form whose one file part is "profile_photo"; other file parts are dropped. */
export async function readPhotoForm(request: FastifyRequest): Promise<Form> {
  if (!request.isMultipart()) throw invalid('Send this form as multipart/form-data.');
  const form: Form = { fields: {} };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'profile_photo' || form.photo) {
          part.file.resume();
          continue;
        }
        const bytes = await part.toBuffer();
        const type = sniffImage(bytes);
        if (!type) throw invalid('The profile photo must be a PNG, JPEG, GIF or WebP image.');
        form.photo = { bytes, ext: type.ext };
      } else {
        if (part.valueTruncated || part.fieldnameTruncated)
          throw invalid(`The ${part.fieldname} field is too long.`);
        if (typeof part.value !== 'string')
          throw invalid(`The ${part.fieldname} field must be text.`);
        form.fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    // Limits carry their own status; anything else from the parser is a broken form.
    if (err instanceof HttpError || (err as { statusCode?: number }).statusCode) throw err;
    throw invalid('The form data is malformed.');
  }
  return form;
}

/** Stores a photo under a name the server chooses and returns that name. */
export function savePhoto(dataDir: string, photo: { bytes: Buffer; ext: string }): string {
  const name = newFileName(photo.ext);
  fs.writeFileSync(path.join(uploadsDir(dataDir), name), photo.bytes, { flag: 'wx' });
  return name;
}

export function removePhoto(dataDir: string, name: string | null): void {
  if (name && /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(name)) {
    fs.rmSync(path.join(uploadsDir(dataDir), name), { force: true });
  }
}
