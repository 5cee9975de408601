// Multipart bodies with a file picked on the device. React Native's FormData takes a file as a
// { uri, name, type } record and streams it itself; tests and other hosts can plug in their own.

import { fileAppenderOr } from './fileAppender';
import type { FileAppender, FilePart } from './multipart.types';

export { setFileAppender } from './fileAppender';
export * from './multipart.types';

const nativeAppender: FileAppender = async (form, field, file) => {
  form.append(field, file as unknown as Blob);
};

export function createFormData(): FormData {
  return new FormData();
}

export function appendFile(form: FormData, field: string, file: FilePart): Promise<void> {
  return fileAppenderOr(nativeAppender)(form, field, file);
}
