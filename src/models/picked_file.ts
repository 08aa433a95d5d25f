// A file the rider picked (the profile photo): the value a form holds and a multipart request sends.

/** A picked image file, sent as a multipart file part under its own name. */
export interface PickedFile {
  uri: string;
  name: string;
  /** On the web the picker hands over the file itself. */
  file?: Blob;
}

export function isPickedFile(value: unknown): value is PickedFile {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as PickedFile).uri === 'string' &&
    typeof (value as PickedFile).name === 'string'
  );
}

/** A value of the registration form: a text field or the picked photo. */
export type RegistrationValue = string | number | boolean | PickedFile | null | undefined;
