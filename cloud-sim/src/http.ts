// The HTTP side of the stand-in: the file host (product definitions, the access list, firmware
// images, picture upload), the app update check, the control API when asked for, and the place
// of the work-order service.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import type { AppRelease, CloudSimControl } from './control.ts';
import { readLinkRequest } from './adaptors.ts';
import { controlActions } from './control.ts';
import { PRODUCT_KEY_PATTERN } from './definitions.ts';
import type { Frame } from './frames.ts';
import type { Hub } from './hub.ts';
import type { FirmwareRecord } from './state.ts';
import { boundaryOf, parseMultipart } from './multipart.ts';

const BODY_LIMIT = 8 * 1024 * 1024;

/** Control actions that only read, which GET may run too. */
const readOnlyActions = new Set([
  'sessions',
  'received',
  'unit',
  'state',
  'lastSmsCode',
  'provisioned',
]);

export interface HttpDeps {
  hub: Hub;
  control: CloudSimControl;
  controlApi: boolean;
  release: { current: AppRelease; offered: AppRelease | null };
  /** The access list served as /download/app/rux.json. */
  ruxJson: () => unknown;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(new HttpError(413, 'body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The web build runs on another origin: the file host and the update check allow it. */
function allowCrossOrigin(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'content-type, uid, file_path, authorization');
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(JSON.stringify(body));
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

async function jsonBody(req: IncomingMessage): Promise<object> {
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
    throw new HttpError(415, 'expected application/json');
  }
  const parsed: unknown = JSON.parse((await readBody(req)).toString('utf8'));
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new HttpError(400, 'body must be a JSON object');
  }
  return parsed;
}

async function formFields(req: IncomingMessage): Promise<Map<string, string>> {
  const boundary = boundaryOf(req.headers['content-type']);
  if (!boundary) throw new HttpError(400, 'expected multipart/form-data');
  const parts = parseMultipart(await readBody(req), boundary);
  if (!parts) throw new HttpError(400, 'malformed multipart body');
  return new Map(parts.map((part) => [part.name, part.value.toString('utf8')]));
}

const UPLOAD_PATH =
  /^SAAS_BASE_PATH\/ServiceOrder\/([A-Za-z0-9_-]{1,64})\/([A-Za-z0-9_-]{1,64})\/(\d{1,3}\.jpg)$/;
const DATA_URL = /^data:image\/(jpeg|jpg|png);base64,([A-Za-z0-9+/=\s]+)$/;

export function createHttpServer(deps: HttpDeps): Server {
  const { hub } = deps;
  const actions = controlActions(deps.control);
  const pictures = new Map<string, Buffer>();

  async function route(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const method = req.method ?? 'GET';

    if (path.startsWith('/control/')) {
      if (!deps.controlApi) throw new HttpError(404, 'not found');
      const action = path.slice('/control/'.length);
      if (!Object.hasOwn(actions, action)) throw new HttpError(404, `no control action ${action}`);
      let body: Frame = {};
      if (method === 'GET' && !readOnlyActions.has(action)) {
        throw new HttpError(405, `${action} changes the stand-in: use POST`);
      }
      if (method === 'POST') {
        // A JSON content type cannot come from another origin's page without a preflight,
        // which this API never grants.
        if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
          throw new HttpError(415, 'control requests are application/json');
        }
        const text = (await readBody(req)).toString('utf8');
        if (text.trim() !== '') {
          const parsed: unknown = JSON.parse(text);
          if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
            throw new HttpError(400, 'control body must be a JSON object');
          }
          body = parsed as Frame;
        }
      } else if (method !== 'GET') {
        throw new HttpError(405, 'use GET or POST');
      }
      try {
        sendJson(res, 200, { ok: true, result: (await actions[action](body)) ?? null });
      } catch (error) {
        sendJson(res, 400, { ok: false, error: (error as Error).message });
      }
      return;
    }

    allowCrossOrigin(res);
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }

    const definition = /^\/pk_json\/([^/]+)\/([^/]+)\.json$/.exec(path);
    if (definition && method === 'GET') {
      const [, folder, file] = definition;
      const text =
        folder === file && PRODUCT_KEY_PATTERN.test(folder) ? hub.defs.text(folder) : undefined;
      // A plain-text 404, so that a client never takes the error page for a definition.
      if (text === undefined) throw new HttpError(404, 'no such definition');
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(text);
      return;
    }

    if (path === '/download/app/rux.json' && method === 'GET') {
      sendJson(res, 200, deps.ruxJson());
      return;
    }

    const firmware = /^\/firmware\/([A-Za-z0-9._-]{1,100})$/.exec(path);
    if (firmware && method === 'GET') {
      const record = hub.state.firmware.find((entry) => entry.file_name === firmware[1]);
      if (!record) throw new HttpError(404, 'no such firmware');
      serveFirmware(res, record);
      return;
    }

    if (path === '/saas/upload/doc/file_without_logic' && method === 'POST') {
      const uid = req.headers.uid;
      const filePath = req.headers.file_path;
      if (typeof uid !== 'string' || typeof filePath !== 'string') {
        throw new HttpError(400, 'headers uid and file_path are needed');
      }
      const target = UPLOAD_PATH.exec(filePath);
      // The upload carries no token: the least it must do is name a real account, its own.
      if (!target || target[1] !== uid || !hub.accounts.byUid(uid)) {
        throw new HttpError(403, 'file_path does not belong to this uid');
      }
      const fields = await formFields(req);
      const picture = DATA_URL.exec(fields.get('file') ?? '');
      if (!picture) throw new HttpError(400, 'field "file" must hold a JPEG or PNG data address');
      pictures.set(filePath, Buffer.from(picture[2].replace(/\s/g, ''), 'base64'));
      sendJson(res, 200, { code: 0, message: 'ok', data: { path: filePath } });
      return;
    }

    const stored = /^\/saas\/download\/(.+)$/.exec(path);
    if (stored && method === 'GET') {
      let name: string;
      try {
        name = decodeURIComponent(stored[1]);
      } catch {
        throw new HttpError(400, 'malformed file path');
      }
      const picture = pictures.get(name);
      if (!picture) throw new HttpError(404, 'no such file');
      res.writeHead(200, { 'Content-Type': 'image/jpeg' });
      res.end(picture);
      return;
    }

    if (path === '/apiv2/app/check' && method === 'POST') {
      const fields = await formFields(req);
      const apiKey = fields.get('_api_key') ?? '';
      if (!/^[0-9a-f]{32}$/.test(apiKey) || !fields.get('appKey')) {
        sendJson(res, 200, { code: 1001, message: 'invalid api key or app key' });
        return;
      }
      const release = deps.release.offered ?? deps.release.current;
      sendJson(res, 200, { code: 0, message: '', data: { ...release } });
      return;
    }

    if (path === '/adaptor/wifi' && method === 'GET') {
      // The simulated phone's network, as the web build's bridge reads it.
      const wifi = hub.adaptors.phoneWiFi;
      sendJson(
        res,
        200,
        wifi === null ? { on_wifi: false } : { on_wifi: true, ssid: wifi.ssid, bssid: wifi.bssid },
      );
      return;
    }

    if (path === '/adaptor/link' && method === 'POST') {
      const request = readLinkRequest(await jsonBody(req));
      if (request === null)
        throw new HttpError(
          400,
          'a link needs ssid, password, moduleType, hotspotName, hotspotPassword and linkMode 0 or 1',
        );
      let answered = false;
      // The bridge gives up by closing the request: that ends the adaptor's link too.
      res.on('close', () => {
        if (!answered) hub.adaptors.stop(request.linkMode);
      });
      const answer = await hub.adaptors.link(request);
      answered = true;
      if (!res.destroyed) sendJson(res, 200, answer);
      return;
    }

    if (path === '/adaptor/stop' && method === 'POST') {
      const body = await jsonBody(req);
      const mode = (body as { linkMode?: unknown }).linkMode;
      if (mode !== 0 && mode !== 1) throw new HttpError(400, 'linkMode must be 0 or 1');
      sendJson(res, 200, { stopped: hub.adaptors.stop(mode) });
      return;
    }

    if (path.startsWith('/app/app/work_orders')) {
      // The work-order service is not simulated yet; it will answer here.
      throw new HttpError(501, 'work-order service not available');
    }

    if (path === '/health') {
      sendJson(res, 200, { ok: true });
      return;
    }

    throw new HttpError(404, 'not found');
  }

  return createServer((req, res) => {
    let path = '/';
    try {
      path = new URL(req.url ?? '/', 'http://stand-in').pathname;
    } catch {
      // a request line that is no address falls through to 404
    }
    route(req, res, path).catch((error: unknown) => {
      const status =
        error instanceof HttpError ? error.status : error instanceof SyntaxError ? 400 : 500;
      if (status === 500)
        hub.log.warn(`HTTP ${path} failed: ${(error as Error).stack ?? String(error)}`);
      if (!res.headersSent) sendText(res, status, (error as Error).message);
      else res.end();
    });
  });
}

/** A stand-in image: a recognisable header and the file name, nothing a unit could run. */
export function firmwareImage(fileName: string): Buffer {
  return Buffer.concat([Buffer.from('SIMFW\0'), Buffer.from(fileName), Buffer.alloc(1024)]);
}

const STALL_MS = 300_000;

function serveFirmware(res: ServerResponse, record: FirmwareRecord): void {
  const image = firmwareImage(record.file_name);
  const headers = { 'Content-Type': 'application/octet-stream', 'Cache-Control': 'no-store' };
  switch (record.serve ?? 'whole') {
    case 'whole':
      res.writeHead(200, { ...headers, 'Content-Length': String(image.length) });
      res.end(image);
      return;
    case 'no_length':
      res.writeHead(200, headers);
      res.write(image);
      res.end();
      return;
    case 'short':
      // Promises more than it sends, then drops the connection.
      res.writeHead(200, { ...headers, 'Content-Length': String(image.length + 512) });
      res.write(image, () => res.destroy());
      return;
    case 'stall': {
      res.writeHead(200, { ...headers, 'Content-Length': String(image.length) });
      res.write(image.subarray(0, image.length >> 1));
      const timer = setTimeout(() => res.destroy(), STALL_MS);
      res.on('close', () => clearTimeout(timer));
      return;
    }
  }
}
