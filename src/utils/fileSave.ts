// The app's own files under the file root: the running log app.log and the cache of product
// definitions json/<productKey>.json.

import { fileStore } from '../platform/fileStore';
import { type FileStore, isNotFound, utf8Length } from '../platform/fileStoreTypes';
import { SerialQueue } from '../platform/serialQueue';
import { formatLocalTime } from './localTime';
import { maskSecrets } from './logMask';

export const LOG_FILE_NAME = 'app.log';
export const LOG_BACKUP_NAME = 'app.log.1';
/** The log moves to app.log.1 once it would pass this size, so it never grows without limit. */
export const LOG_ROTATE_BYTES = 2 * 1024 * 1024;
export const DEFINITION_FOLDER = 'json';
/** A longer line is cut here (after masking) and says how long it was. */
export const LOG_LINE_MAX_CHARS = 4096;
/** Lines waiting for the disk; past either bound new lines are dropped and counted. */
export const LOG_QUEUE_MAX_LINES = 2000;
export const LOG_QUEUE_MAX_BYTES = 1024 * 1024;

export type SaveDefinitionResult = 'write success';
export type SaveDefinitionFailure = 'empty' | 'write failed';
export type ReadDefinitionFailure = 'read failed';

let store: FileStore = fileStore;
let fileRoot = '';
let logSize: number | null = null;
interface PendingLine {
  root: string;
  line: string;
  bytes: number;
}
let pending: PendingLine[] = [];
let pendingBytes = 0;
let droppedLines = 0;
let droppedBytes = 0;
let writer: Promise<void> | null = null;
// Saves of one key run one after another, so the call made last decides what the file holds.
const saves = new SerialQueue();

/** Swaps the file layer (tests, tools); resets what is known of the log. */
export function useFileStore(next: FileStore): void {
  store = next;
  fileRoot = '';
  logSize = null;
  pending = [];
  pendingBytes = 0;
  droppedLines = 0;
  droppedBytes = 0;
  writer = null;
}

/** One log line: bracketed local time, at once the text, one line break. */
export function formatLogLine(text: string, at: Date = new Date()): string {
  return `[${formatLocalTime(at, 'YYYY-MM-DD HH:mm:ss')}]${text}\n`;
}

/** Resolves once every log line asked for so far has been handled (tests, shutdown). */
export function flushLog(): Promise<void> {
  return writer ?? Promise.resolve();
}

function clipLine(text: string): string {
  if (text.length <= LOG_LINE_MAX_CHARS) return text;
  return `${text.slice(0, LOG_LINE_MAX_CHARS)}... [clipped, ${text.length} characters]`;
}

/**
 * Appends one time-stamped line to app.log. Credentials in the text are masked, then a long
 * line is clipped; before the file root is known the line only goes to the debug console. The
 * caller never waits; while the disk lags, the queue holds a bounded number of lines and bytes,
 * and what it drops is counted in a line of its own.
 */
export function QEVLog(text: string): void {
  const line = formatLogLine(clipLine(maskSecrets(text)));
  // Development builds mirror the log on the console; test runs keep their output readable.
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.log(line.slice(0, -1));
  if (fileRoot === '') return;
  const bytes = utf8Length(line);
  if (pending.length >= LOG_QUEUE_MAX_LINES || pendingBytes + bytes > LOG_QUEUE_MAX_BYTES) {
    droppedLines += 1;
    droppedBytes += bytes;
    return;
  }
  pending.push({ root: fileRoot, line, bytes });
  pendingBytes += bytes;
  writer ??= drain();
}

/** Writes the queue one line after another until it is empty. */
async function drain(): Promise<void> {
  try {
    for (;;) {
      const next = pending.shift();
      if (!next) return;
      pendingBytes -= next.bytes;
      if (droppedLines > 0) {
        const note = formatLogLine(
          `[RQ.fileSave.QEVLog] ${droppedLines} lines (${droppedBytes} bytes) dropped: the log queue was full`,
        );
        droppedLines = 0;
        droppedBytes = 0;
        await appendLogLine(next.root, note).catch(() => undefined);
      }
      await appendLogLine(next.root, next.line).catch(() => undefined);
    }
  } finally {
    writer = null;
  }
}

async function appendLogLine(root: string, line: string): Promise<void> {
  const logPath = `${root}/${LOG_FILE_NAME}`;
  const lineBytes = utf8Length(line);
  if (logSize === null) logSize = await store.size(logPath);
  if (logSize > 0 && logSize + lineBytes > LOG_ROTATE_BYTES) {
    await store.move(logPath, `${root}/${LOG_BACKUP_NAME}`);
    logSize = 0;
  }
  await store.appendText(logPath, line);
  logSize += lineBytes;
}

/** Sets the file root once the native bridge has named it; the first line that reaches the file. */
export function setFilePath(path: string): void {
  const root = path.replace(/\/+$/, '');
  if (root !== fileRoot) logSize = null;
  fileRoot = root;
  QEVLog(`[RQ.fileSave.setFilePath] Log Path: ${path}`);
}

export function getFilePath(): string {
  return fileRoot;
}

const PRODUCT_KEY_PATTERN = /^[a-z0-9]{32}$/;
const FIXED_KEYS = new Set(['rux']);

/** Only a key of this form may name a file: nothing else can reach outside the json folder. */
export function isStorableProductKey(key: unknown): key is string {
  return typeof key === 'string' && (PRODUCT_KEY_PATTERN.test(key) || FIXED_KEYS.has(key));
}

function definitionPath(productKey: string): string {
  return `${fileRoot}/${DEFINITION_FOLDER}/${productKey}.json`;
}

function isEmptyContent(content: unknown): boolean {
  return content === undefined || content === null || content === '';
}

/**
 * Stores a definition as compact JSON, replacing the whole file. Resolves "write success";
 * rejects "empty" (nothing written) or "write failed".
 */
export async function saveProductDefination(
  productKey: string,
  content: unknown,
  type: 'json' = 'json',
): Promise<SaveDefinitionResult> {
  if (isEmptyContent(content)) throw 'empty' satisfies SaveDefinitionFailure;
  if (!isStorableProductKey(productKey) || type !== 'json' || fileRoot === '') {
    QEVLog(`[RQ.fileSave.saveProductDefination] refused key ${JSON.stringify(productKey)}`);
    throw 'write failed' satisfies SaveDefinitionFailure;
  }
  let text: string | undefined;
  try {
    text = JSON.stringify(content);
  } catch {
    throw 'write failed' satisfies SaveDefinitionFailure;
  }
  // A function or symbol has no JSON text; writing nothing would wipe the stored definition.
  if (text === undefined) throw 'write failed' satisfies SaveDefinitionFailure;
  const folder = `${fileRoot}/${DEFINITION_FOLDER}`;
  const path = definitionPath(productKey);
  const target = store;
  return saves.run(path, async (): Promise<SaveDefinitionResult> => {
    try {
      await target.writeText(path, text);
      return 'write success';
    } catch (error) {
      if (!isNotFound(error)) throw 'write failed' satisfies SaveDefinitionFailure;
    }
    // No such file or folder: make the folder and create the file.
    try {
      await target.ensureDir(folder);
      await target.writeText(path, text);
      return 'write success';
    } catch {
      throw 'write failed' satisfies SaveDefinitionFailure;
    }
  });
}

/** Reads a stored definition; a missing, unreadable or unparsable file rejects "read failed". */
export async function readProductDefination(productKey: string): Promise<unknown> {
  if (!isStorableProductKey(productKey) || fileRoot === '') {
    throw 'read failed' satisfies ReadDefinitionFailure;
  }
  try {
    const text = await store.readText(definitionPath(productKey));
    return JSON.parse(text) as unknown;
  } catch {
    throw 'read failed' satisfies ReadDefinitionFailure;
  }
}
