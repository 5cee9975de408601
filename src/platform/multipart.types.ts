// Shared by the device adapter and its web twin.

/** A picked file as the image picker reports it. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

/** Puts one file into a multipart body; the host decides how the bytes get there. */
export type FileAppender = (form: FormData, field: string, file: FilePart) => Promise<void>;
