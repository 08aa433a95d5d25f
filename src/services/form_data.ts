// Multipart form data built from a form's map of values: texts as fields, a picked photo as a file
// part under its own file name with the generic binary content type.
import { Platform } from 'react-native';

import { isPickedFile, type PickedFile } from '@/models/picked_file';

const FILE_CONTENT_TYPE = 'application/octet-stream';

/** React Native's form data takes a file as its address, name and type. */
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

async function appendFile(form: FormData, key: string, picked: PickedFile): Promise<void> {
  if (isBlob(picked.file)) {
    form.append(key, picked.file.slice(0, picked.file.size, FILE_CONTENT_TYPE), picked.name);
    return;
  }
  if (Platform.OS === 'web') {
    // A browser picker that handed over only an address (blob: or data:): read the file itself.
    const blob = await (await fetch(picked.uri)).blob();
    form.append(key, blob.slice(0, blob.size, FILE_CONTENT_TYPE), picked.name);
    return;
  }
  const part: NativeFilePart = { uri: picked.uri, name: picked.name, type: FILE_CONTENT_TYPE };
  form.append(key, part as unknown as Blob);
}

/**
 * The form data of a map. Absent values (undefined, null) are left out; numbers and booleans go as
 * their text; anything else is refused, so nothing is sent as "[object Object]".
 */
export async function toFormData(values: object): Promise<FormData> {
  const form = new FormData();
  for (const [key, value] of Object.entries(values as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    if (isPickedFile(value)) {
      await appendFile(form, key, value);
    } else if (typeof value === 'string') {
      form.append(key, value);
    } else if (typeof value === 'number' || typeof value === 'boolean') {
      form.append(key, String(value));
    } else {
      throw new TypeError(`The form value "${key}" is neither a text nor a picked file.`);
    }
  }
  return form;
}
