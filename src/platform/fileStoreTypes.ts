// The file layer under the app's file root, the same on every platform. Paths are absolute
// texts (root + "/" + relative path); UTF-8 text only.

export interface FileStore {
  /** The app's own file directory, without a trailing "/". */
  documentRoot(): string;
  /** Appends to the file, creating it when missing; rejects ENOENT when its folder is missing. */
  appendText(path: string, text: string): Promise<void>;
  /** Replaces the whole file, creating it when missing; rejects ENOENT when its folder is missing. */
  writeText(path: string, text: string): Promise<void>;
  /** Rejects with code "ENOENT" when the file does not exist. */
  readText(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; a folder that exists is fine. */
  ensureDir(path: string): Promise<void>;
  /** Size in bytes of the file's UTF-8 text; 0 when missing. */
  size(path: string): Promise<number>;
  /** Moves a file over any file at `to`; rejects ENOENT when `from` is missing. */
  move(from: string, to: string): Promise<void>;
  /** Removes a file; a missing file is fine. */
  remove(path: string): Promise<void>;
}

export type FileErrorCode = 'ENOENT' | 'EIO';

export class FileStoreError extends Error {
  readonly code: FileErrorCode;

  constructor(code: FileErrorCode, message: string) {
    super(`${code}: ${message}`);
    this.name = 'FileStoreError';
    this.code = code;
  }
}

export function isNotFound(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ENOENT'
  );
}

export function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '' : path.slice(0, at);
}

/** Byte length of a text once written as UTF-8 (no TextEncoder needed). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}
