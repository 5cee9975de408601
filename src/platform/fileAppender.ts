// The file appender a host or a test installs over the platform's own; one for both multipart twins.
import type { FileAppender } from './multipart.types';

let installed: FileAppender | null = null;

export function setFileAppender(next: FileAppender | null): void {
  installed = next;
}

/** The installed appender, else the platform's own. */
export function fileAppenderOr(platformAppender: FileAppender): FileAppender {
  return installed ?? platformAppender;
}
