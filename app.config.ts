import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import type { MagicRecord } from './src/config/magicRecord';

// The build tool loads this file in Node without our bundler, so it takes the delivered record
// as plain JSON and keeps its own small helpers here.
const deliveredMagic = require('./src/config/magic.delivered.json') as MagicRecord;

/** Names the edition and the setting at fault; stops the build before it reaches a phone. */
export class MagicBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MagicBuildError';
  }
}

type JsonObject = { [key: string]: unknown };

function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Records merge key by key at every depth; texts, numbers, booleans, lists and null replace. */
export function deepMerge<T extends JsonObject>(base: T, override: JsonObject): T {
  const out: JsonObject = { ...base };
  for (const [key, value] of Object.entries(override)) {
    const current = out[key];
    out[key] = isPlainObject(current) && isPlainObject(value) ? deepMerge(current, value) : value;
  }
  return out as T;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'object') return 'record';
  return typeof value;
}

/** Every key that the delivered record has must keep its kind in the build's settings. */
export function checkMagicKinds(settings: JsonObject, reference: JsonObject, where = ''): void {
  for (const [key, expected] of Object.entries(reference)) {
    if (!(key in settings)) continue;
    const actual = settings[key];
    const path = where === '' ? key : `${where}.${key}`;
    if (kindOf(expected) !== kindOf(actual)) {
      throw new MagicBuildError(
        `magic setting "${path}" must be a ${kindOf(expected)}, not a ${kindOf(actual)}`,
      );
    }
    if (isPlainObject(expected) && isPlainObject(actual)) checkMagicKinds(actual, expected, path);
  }
}

const DOMAIN_PATTERN = /^[^\s:&/]+:[0-9]+(&[0-9]+)?$/;

function checkDomains(record: MagicRecord): void {
  for (const [key, text] of Object.entries(record.application.domain_info)) {
    if (typeof text !== 'string' || !DOMAIN_PATTERN.test(text)) {
      throw new MagicBuildError(
        `magic setting "application.domain_info.${key}" must read host:port&tlsPort, not ${JSON.stringify(text)}`,
      );
    }
  }
}

/** The settings file must hold one JSON object. */
export function parseMagicFile(text: string, fileName: string): JsonObject {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new MagicBuildError(`MAGIC_FILE ${fileName} is not valid JSON: ${reason}`);
  }
  if (!isPlainObject(parsed)) {
    throw new MagicBuildError(
      `MAGIC_FILE ${fileName} must hold one JSON object, not a ${kindOf(parsed)}`,
    );
  }
  return parsed;
}

export const LOCAL_CLOUD_HOST = '127.0.0.1';
export const LOCAL_SOCKET_PORT = 8082;
export const LOCAL_HTTP_PORT = 8090;

/**
 * Without a settings file the build talks to the local cloud stand-in over plain transport.
 * Its enterprise key is the prefix that every product key of the account begins with.
 */
export function localCloudSettings(): JsonObject {
  const http = `${LOCAL_CLOUD_HOST}:${LOCAL_HTTP_PORT}&${LOCAL_HTTP_PORT}`;
  const productKey = deliveredMagic.application.product_info[0]?.product_key ?? '';
  return {
    use_none_ssl: true,
    application: {
      domain_info: {
        korvel: `${LOCAL_CLOUD_HOST}:${LOCAL_SOCKET_PORT}&${LOCAL_SOCKET_PORT}`,
        file_upload: http,
        file_download: http,
        qr_url: http,
        api: http,
      },
      enterprise_key: productKey.slice(0, 10),
    },
    device_link_stand_in: `${LOCAL_CLOUD_HOST}:${LOCAL_HTTP_PORT}`,
  };
}

export const EDITIONS = ['frisalt', 'Larkmoor', 'Peltaro', 'favri', 'RUX'] as const;

/** APP_EDITION to `view_style`: "plain" is the maker's own look (the empty text). */
export function resolveEdition(edition: string): string {
  const wanted = edition.trim();
  if (wanted === 'plain') return '';
  const style = EDITIONS.find((name) => name === wanted);
  if (style === undefined) {
    throw new MagicBuildError(
      `APP_EDITION ${JSON.stringify(edition)} is not an edition (use plain or one of ${EDITIONS.join(', ')})`,
    );
  }
  return style;
}

/** The work-order service of a build without its own: the local stand-in's HTTP port. */
export const LOCAL_WORK_ORDER_SERVICE = `http://${LOCAL_CLOUD_HOST}:${LOCAL_HTTP_PORT}`;
/** The value the local stand-in expects; a real service's value comes from the build's settings. */
export const LOCAL_WORK_ORDER_AUTHORIZATION = 'LocalStandIn0000';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The work-order service's address and access value. Without them the build uses the local
 * stand-in; an address must be an origin (scheme, host, port), plain http only on this machine,
 * and a service elsewhere needs its own access value.
 */
export function checkWorkOrderService(record: JsonObject): {
  workOrderServiceHost: string;
  workOrderAuthorization: string;
} {
  const host = record.workOrderServiceHost ?? LOCAL_WORK_ORDER_SERVICE;
  if (typeof host !== 'string') {
    throw new MagicBuildError('magic setting "workOrderServiceHost" must be a text');
  }
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    throw new MagicBuildError(
      `magic setting "workOrderServiceHost" must read scheme://host:port, not ${JSON.stringify(host)}`,
    );
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.pathname !== '/' ||
    url.search !== '' ||
    url.username !== '' ||
    host.endsWith('/')
  ) {
    throw new MagicBuildError(
      `magic setting "workOrderServiceHost" must read scheme://host:port, not ${JSON.stringify(host)}`,
    );
  }
  const local = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol === 'http:' && !local) {
    throw new MagicBuildError(
      'magic setting "workOrderServiceHost" must use https for a host other than this machine',
    );
  }
  const given = record.workOrderAuthorization;
  if (given === undefined && !local) {
    throw new MagicBuildError(
      'magic setting "workOrderAuthorization" is needed for a work-order service elsewhere',
    );
  }
  const authorization = given ?? LOCAL_WORK_ORDER_AUTHORIZATION;
  if (typeof authorization !== 'string' || !/^[A-Za-z0-9]{16}$/.test(authorization)) {
    // The value itself stays out of the message: it is a secret of the build.
    throw new MagicBuildError(
      'magic setting "workOrderAuthorization" must be 16 letters and digits',
    );
  }
  return { workOrderServiceHost: host, workOrderAuthorization: authorization };
}

export interface MagicBuildInput {
  /** Text of the settings file; undefined when the build names none. */
  magicFileText?: string;
  magicFileName?: string;
  /** Undefined or empty keeps the record's `view_style`. */
  edition?: string;
}

export function buildMagicRecord(input: MagicBuildInput = {}): MagicRecord {
  const base = deliveredMagic as unknown as JsonObject;
  const settings =
    input.magicFileText === undefined
      ? localCloudSettings()
      : parseMagicFile(input.magicFileText, input.magicFileName ?? 'MAGIC_FILE');
  checkMagicKinds(settings, base);
  let record = deepMerge(base, settings) as unknown as MagicRecord;
  if (input.edition !== undefined && input.edition.trim() !== '') {
    record = { ...record, view_style: resolveEdition(input.edition) };
  }
  checkDomains(record);
  return { ...record, ...checkWorkOrderService(record as unknown as JsonObject) };
}

export function readMagicFile(
  name: string | undefined,
): { text: string; name: string } | undefined {
  if (name === undefined || name.trim() === '') return undefined;
  const path = resolve(name);
  try {
    return { text: readFileSync(path, 'utf8'), name: path };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new MagicBuildError(`MAGIC_FILE ${path} cannot be read: ${reason}`);
  }
}

/** The phone builds carry the record's application id and build number. */
export function nativeIdentity(record: MagicRecord): Pick<ExpoConfig, 'android' | 'ios'> {
  const { package_name: packageName, version_code: versionCode } = record.archieve;
  if (!/^[0-9]+$/.test(versionCode)) {
    throw new MagicBuildError(
      `magic setting "archieve.version_code" must be a text of digits, not ${JSON.stringify(versionCode)}`,
    );
  }
  return {
    android: { package: packageName, versionCode: Number(versionCode) },
    ios: { bundleIdentifier: packageName, buildNumber: versionCode },
  };
}

const magicFile = readMagicFile(process.env.MAGIC_FILE);
const magic = buildMagicRecord({
  magicFileText: magicFile?.text,
  magicFileName: magicFile?.name,
  edition: process.env.APP_EDITION,
});

/** What the phone asks the user for, and why, in the words the permission dialogs show. */
export const USAGE_TEXTS = {
  location: 'Brelvox reads the name of the Wi-Fi network your phone is on when you add a unit.',
  camera: 'Brelvox scans the code printed on a unit to add it to your account.',
  photos: 'Brelvox reads the code of a unit from a picture you choose.',
};

/** The native side of the bridge's libraries: permissions, usage texts, entitlements. */
export const NATIVE_PLUGINS: NonNullable<ExpoConfig['plugins']> = [
  ['expo-location', { locationWhenInUsePermission: USAGE_TEXTS.location }],
  [
    'expo-camera',
    {
      cameraPermission: USAGE_TEXTS.camera,
      microphonePermission: false,
      recordAudioAndroid: false,
    },
  ],
  [
    'expo-image-picker',
    {
      photosPermission: USAGE_TEXTS.photos,
      cameraPermission: USAGE_TEXTS.camera,
      microphonePermission: false,
    },
  ],
  './plugins/withWiFiInfo',
];

const identity = nativeIdentity(magic);

const config: ExpoConfig = {
  name: 'Brelvox',
  slug: 'brelvox',
  version: magic.archieve.app_version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  web: { bundler: 'metro' },
  ...identity,
  // The microphone is never used; the camera library would otherwise ask for it.
  android: { ...identity.android, blockedPermissions: ['android.permission.RECORD_AUDIO'] },
  plugins: NATIVE_PLUGINS,
  extra: { magic },
};

export default config;
