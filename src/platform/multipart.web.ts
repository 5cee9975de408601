// In the browser a picked file is a blob: or data: address; the browser's FormData needs the bytes.
import { fileAppenderOr } from './fileAppender';
import { getFetch } from './http';
import type { FileAppender, FilePart } from './multipart.types';

export { setFileAppender } from './fileAppender';
export * from './multipart.types';

const browserAppender: FileAppender = async (form, field, file) => {
  const blob = await (await getFetch()(file.uri)).blob();
  form.append(field, new Blob([blob], { type: file.type }), file.name);
};

export function createFormData(): FormData {
  return new FormData();
}

export function appendFile(form: FormData, field: string, file: FilePart): Promise<void> {
  return fileAppenderOr(browserAppender)(form, field, file);
}
