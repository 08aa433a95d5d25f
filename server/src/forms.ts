import type { FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

import { uploadsDir } from './db';
import { HttpError, invalid } from './http';
import { sniffImage } from './images';
import { newFileName } from './secrets';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/** The names the server gives uploaded photos; no other name is served or removed. */
export const PHOTO_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

export type Form = {
  fields: Record<string, string>;
  /**
   * The name of the uploaded photo, already stored (checked to be an image by its content).
   * The caller either records it or removes it with `removePhoto`.
   */
  photo?: string;
};

export type FormOptions = {
  /**
   * Called with the text fields sent so far when the photo part begins, before any of it is
   * read; throwing refuses the form without storing anything.
   */
  beforePhoto?: (fields: Record<string, string>) => void;
};

const TOO_LARGE = 'The profile photo may not be larger than 5 MB.';
const NOT_IMAGE = 'The profile photo must be a PNG, JPEG, GIF or WebP image.';

/**
 * Reads a multipart form whose one file part is "profile_photo"; other file parts are dropped.
 * The photo goes straight to the uploads folder as it arrives (never more than a chunk of it in
 * memory), under a name the server chooses, and is removed again when the form is refused.
 */
export async function readPhotoForm(
  request: FastifyRequest,
  dataDir: string,
  options: FormOptions = {},
): Promise<Form> {
  if (!request.isMultipart()) throw invalid('Send this form as multipart/form-data.');
  const form: Form = { fields: {} };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'profile_photo' || form.photo) {
          part.file.resume();
          continue;
        }
        options.beforePhoto?.(form.fields);
        form.photo = await storePhoto(dataDir, part.file);
      } else {
        if (part.valueTruncated || part.fieldnameTruncated)
          throw invalid(`The ${part.fieldname} field is too long.`);
        if (typeof part.value !== 'string')
          throw invalid(`The ${part.fieldname} field must be text.`);
        form.fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    removePhoto(dataDir, form.photo ?? null);
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw invalid(TOO_LARGE);
    // Limits carry their own status; anything else from the parser is a broken form.
    if (err instanceof HttpError || (err as { statusCode?: number }).statusCode) throw err;
    throw invalid('The form data is malformed.');
  }
  return form;
}

type StoredPhoto = { name: string; file: fs.promises.FileHandle; open: boolean };

/** A new file for a photo whose first bytes are `head`, with those bytes written. */
async function startPhoto(dataDir: string, head: Buffer, into: { photo?: StoredPhoto }) {
  const type = head.length > 0 ? sniffImage(head) : null;
  if (!type) throw invalid(NOT_IMAGE);
  const name = newFileName(type.ext);
  const file = await fs.promises.open(path.join(uploadsDir(dataDir), name), 'wx');
  into.photo = { name, file, open: true };
  await file.write(head);
  return into.photo;
}

/** Writes a photo stream to a new file; its first bytes must show an accepted image type. */
async function storePhoto(
  dataDir: string,
  stream: Readable & { truncated?: boolean },
): Promise<string> {
  const stored: { photo?: StoredPhoto } = {};
  let head = Buffer.alloc(0);
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      if (stored.photo) await stored.photo.file.write(chunk);
      else {
        head = Buffer.concat([head, chunk]);
        // 12 bytes tell every accepted type apart.
        if (head.length >= 12) await startPhoto(dataDir, head, stored);
      }
      if (stream.truncated) throw invalid(TOO_LARGE);
    }
    if (stream.truncated) throw invalid(TOO_LARGE);
    const photo = stored.photo ?? (await startPhoto(dataDir, head, stored));
    photo.open = false;
    await photo.file.close();
    return photo.name;
  } catch (err) {
    if (stored.photo) {
      if (stored.photo.open) await stored.photo.file.close().catch(() => {});
      removePhoto(dataDir, stored.photo.name);
    }
    throw err;
  }
}

export function removePhoto(dataDir: string, name: string | null): void {
  if (name && PHOTO_NAME.test(name)) {
    fs.rmSync(path.join(uploadsDir(dataDir), name), { force: true });
  }
}
