// The app's one way into the build configuration: the record, its settings (taken once, at
// first load), the predicates and selectors that pick routes and links, and the domain helpers.
import { buildExtra } from '../platform/buildConfig';
import { platformName } from '../platform/platformName';
import { QEVLog } from '../utils/fileSave';
import {
  deliveredMagic,
  type MagicAppCredentials,
  type MagicDetailLabel,
  type MagicDomainInfo,
  type MagicPageEntry,
  type MagicProductInfo,
  type MagicRecord,
} from './magicRecord';
import { isPlainObject } from '../utils/values';

export type { MagicRecord } from './magicRecord';

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

function loadMagic(): MagicRecord {
  const built = buildExtra('magic');
  // The build always merges over the delivered record; where no build config exists (tests)
  // the delivered record stands alone. Frozen: the record is fixed for the build.
  return deepFreeze(isPlainObject(built) ? (built as MagicRecord) : deliveredMagic);
}

/** The build configuration record, whole. */
export const magic: MagicRecord = loadMagic();

// ---- value truth, terms and expressions ----

/** Present and not null, false, 0 or the empty text; lists and records hold even when empty. */
export function magicTruth(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

function topLevel(record: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** One term: `key` by value truth, or `key=value` compared as texts (nothing trimmed). */
export function matchMagic(term: string, record: Record<string, unknown> = magic): boolean {
  const at = term.indexOf('=');
  if (at < 0) return magicTruth(topLevel(record, term));
  const key = term.slice(0, at);
  const rest = term.slice(at + 1);
  const next = rest.indexOf('=');
  const wanted = next < 0 ? rest : rest.slice(0, next);
  const value = topLevel(record, key);
  return typeof value === 'string' && value === wanted;
}

function pieces(expression: string, separator: string): string[] {
  return expression
    .split(separator)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** Whether a predicate expression holds: "true", a term, terms joined by "&" or by "|". */
export function anyTrue(expression: string, record: Record<string, unknown> = magic): boolean {
  if (expression === 'true') return true;
  if (expression.includes('&')) {
    return pieces(expression, '&').every((term) => matchMagic(term, record));
  }
  if (!expression.includes('|')) return matchMagic(expression, record);
  return pieces(expression, '|').some((term) => matchMagic(term, record));
}

/** Calls `ifTrue` when the expression holds, else `ifFalse`, and gives that call's result. */
export interface MagicChooser {
  <T, F>(ifTrue: () => T, ifFalse: () => F): T | F;
  <T>(ifTrue: () => T): T | undefined;
}

export function magicPredicate(
  expression: string,
  record: Record<string, unknown> = magic,
): MagicChooser {
  const holds = anyTrue(expression, record);
  return <T, F>(ifTrue: () => T, ifFalse?: () => F) => (holds ? ifTrue() : ifFalse?.());
}

// ---- selection tables ----

/** Ordered pairs of expression and value; a record's own key order counts as its order. */
export type SelectionTable<V> = readonly (readonly [string, V])[] | Readonly<Record<string, V>>;

type Resolved<V> = V extends () => infer R ? R : V;

function entriesOf<V>(table: SelectionTable<V>): (readonly [string, V])[] {
  return Array.isArray(table)
    ? [...(table as readonly (readonly [string, V])[])]
    : Object.entries(table as Readonly<Record<string, V>>);
}

/** The value of the first entry that holds (called when it is a function); undefined if none. */
export function magicSelectOne<V>(
  table: SelectionTable<V>,
  record: Record<string, unknown> = magic,
): Resolved<V> | undefined {
  for (const [expression, value] of entriesOf(table)) {
    if (!anyTrue(expression, record)) continue;
    return (typeof value === 'function' ? (value as () => unknown)() : value) as Resolved<V>;
  }
  return undefined;
}

/** The values of every entry that holds, in table order (functions are not called). */
export function magicMultiSelect<V>(
  table: SelectionTable<V>,
  record: Record<string, unknown> = magic,
): V[] {
  return entriesOf(table)
    .filter(([expression]) => anyTrue(expression, record))
    .map(([, value]) => value);
}

/** The records of every entry that holds, merged shallowly in table order (later keys win). */
export function magicMultiSelectToObj<V>(
  table: SelectionTable<Readonly<Record<string, V>>>,
  record: Record<string, unknown> = magic,
): Record<string, V> {
  let merged: Record<string, V> = {};
  for (const value of magicMultiSelect(table, record)) merged = { ...merged, ...value };
  return merged;
}

// ---- settings, taken once ----

function at(path: readonly string[]): unknown {
  let value: unknown = magic;
  for (const key of path) {
    if (!isPlainObject(value)) return undefined;
    value = topLevel(value, key);
  }
  return value;
}

function text(path: readonly string[], fallback: string): string {
  const value = at(path);
  return typeof value === 'string' ? value : fallback;
}

function flag(path: readonly string[], fallback: boolean): boolean {
  const value = at(path);
  return typeof value === 'boolean' ? value : fallback;
}

function list<T>(path: readonly string[]): T[] {
  const value = at(path);
  return Array.isArray(value) ? (value as T[]) : [];
}

function optionalText(key: string): string | undefined {
  const value = at([key]);
  return typeof value === 'string' ? value : undefined;
}

function optionalFlag(key: string): boolean | undefined {
  const value = at([key]);
  return typeof value === 'boolean' ? value : undefined;
}

// Settings named by their top-level key, without a default (undefined when absent).
export const use_none_ssl = optionalFlag('use_none_ssl');
/** Origin of the work-order service; a record without one (tests) uses the local stand-in. */
export const workOrderServiceHost = optionalText('workOrderServiceHost') ?? 'http://127.0.0.1:8090';
/** The service's access value: sent in a header, never logged. */
export const workOrderAuthorization = optionalText('workOrderAuthorization') ?? 'LocalStandIn0000';
export const device_add_hotspot = optionalText('device_add_hotspot');
export const device_generate_qrcode = optionalFlag('device_generate_qrcode');
export const device_detail_model = optionalText('device_detail_model');
export const device_ota = optionalFlag('device_ota');
export const device_more_query = optionalFlag('device_more_query');
export const device_detail_access = optionalText('device_detail_access');
export const diff_report = optionalFlag('diff_report');
export const personal_app_check = optionalFlag('personal_app_check');
export const personal_auth_set = optionalFlag('personal_auth_set');
export const device_list_power = optionalFlag('device_list_power');
export const register_phone = optionalFlag('register_phone');
export const register_email = optionalFlag('register_email');
export const register_name = optionalFlag('register_name');
export const forget_phone = optionalFlag('forget_phone');
export const forget_email = optionalFlag('forget_email');

export interface MagicAppInfo extends MagicAppCredentials {
  package_name: string;
  version: string;
  build_channel: string;
  app_name_en: string;
}

/** The application's identity and credentials; the credentials depend on the platform. */
export function appInfoFor(platform: string, record: MagicRecord = magic): MagicAppInfo {
  const application: unknown = record.application;
  const credentials = isPlainObject(application)
    ? application[platform === 'android' ? 'app_info' : 'app_info_ios']
    : undefined;
  const archieve: unknown = record.archieve;
  const pick = (source: unknown, key: string): string => {
    const value = isPlainObject(source) ? source[key] : undefined;
    return typeof value === 'string' ? value : '';
  };
  return {
    app_key: pick(credentials, 'app_key'),
    app_secret: pick(credentials, 'app_secret'),
    package_name: pick(archieve, 'package_name'),
    version: pick(archieve, 'app_version'),
    build_channel: pick(archieve, 'build_channel'),
    app_name_en: pick(archieve, 'app_name_en'),
  };
}

const domainInfo = at(['application', 'domain_info']);
export const magicDomain: MagicDomainInfo | undefined = isPlainObject(domainInfo)
  ? (domainInfo as unknown as MagicDomainInfo)
  : undefined;
export const magicAppInfo: MagicAppInfo = appInfoFor(platformName());
export const magicProducts: MagicProductInfo[] = list(['application', 'product_info']);
export const korvel_domain = text(['application', 'domain_info', 'korvel'], '');
export const file_upload_domain = text(['application', 'domain_info', 'file_upload'], '');
export const file_download_domain = text(['application', 'domain_info', 'file_download'], '');
export const api_domain = text(['application', 'domain_info', 'api'], '');
export const qr_url = text(['application', 'domain_info', 'qr_url'], '');
export const map_key = text(['application', 'map_info', 'map_key'], '');
export const enterprise_key = text(['application', 'enterprise_key'], '');
export const pgyer_key_ios = text(['application', 'pgyer_key', 'ios'], '');
export const pgyer_key_android = text(['application', 'pgyer_key', 'android'], '');
export const pgyer_api_key = text(['application', 'pgyer_api_key'], '');
export const pgyer_api_host = text(['application', 'pgyer_api_host'], '');
export const magicAppVersion: string | undefined = ((): string | undefined => {
  const value = at(['archieve', 'app_version']);
  return typeof value === 'string' ? value : undefined;
})();
export const version_code = text(['archieve', 'version_code'], '');
export const magicAboutCh = text(['view_text_about_ch'], '');
export const magicAboutEn = text(['view_text_about_en'], '');
export const magicAboutPl = text(['view_text_about_pl'], '');
export const magicAboutCz = text(['view_text_about_cz'], '');
export const magicDeviceModule = optionalText('device_add_module_type');
export const magicDeviceAddAirlink = optionalFlag('device_add_airlink');
export const magicDeviceAddSoftAP = optionalFlag('device_add_softap');
export const magicDeviceAddAutoBind = optionalFlag('device_add_autobind');
export const magicPersonalWorkOrder = optionalFlag('personal_work_order');
export const magicDeviceDetailShowID = optionalFlag('device_detail_show_id');
export const device_detail_filter: MagicPageEntry[] = list(['device_detail_pwd_data']);
export const device_add_hotspot_pwd = text(['device_add_hotspot_pwd'], '');
export const device_detail_add_label: MagicDetailLabel[] = list(['device_detail_add_label']);
export const view_style = text(['view_style'], '');
export const targeting_push = flag(['targeting_push'], false);
export const personal_user_delete = flag(['personal_user_delete'], false);
export const user_delete_persistent = flag(['user_delete_persistent'], false);
export const account_deletion = flag(['account_deletion'], false);
export const wifi_editable = flag(['wifi_editable'], false);
/** Web demo and tests only: "host:port" of the stand-in's simulated phone network and adaptors. */
export const device_link_stand_in = text(['device_link_stand_in'], '');
export const view_bottombar = text(['view_bottombar'], '');
export const commandPackage: unknown = at(['commandPackage']) ?? null;

// ---- domains ----

/**
 * Host and port of a domain text (host ":" plain port "&" TLS port) for the chosen transport,
 * without a scheme. A text without "&" has no TLS port: it is given as it stands.
 */
export function magicKorvelDomain(
  domainText: string,
  purpose: string,
  nonSsl: boolean = use_none_ssl === true,
): string {
  QEVLog(
    `[magic.magicKorvelDomain] domain_str: ${domainText}, func_name: ${purpose}, non_ssl: ${nonSsl}`,
  );
  const amp = domainText.indexOf('&');
  const plain = amp < 0 ? domainText : domainText.slice(0, amp);
  QEVLog(`[magic.magicKorvelDomain] split[0] ${plain}`);
  let result: string;
  if (nonSsl) {
    result = plain;
  } else if (amp < 0) {
    QEVLog(`[magic.magicKorvelDomain] no TLS port in ${domainText}, func_name: ${purpose}`);
    result = plain;
  } else {
    const colon = domainText.indexOf(':');
    const host = colon < 0 ? plain : domainText.slice(0, colon);
    const afterAmp = domainText.slice(amp + 1);
    const nextAmp = afterAmp.indexOf('&');
    result = `${host}:${nextAmp < 0 ? afterAmp : afterAmp.slice(0, nextAmp)}`;
  }
  QEVLog(`[magic.magicKorvelDomain] ----- domain -----: ${result}, func_name: ${purpose}`);
  return result;
}

/** The cloud WebSocket's URL: "ws://" or "wss://" and the korvel domain for that transport. */
export function magicSocketUrl(purpose: string, nonSsl: boolean = use_none_ssl === true): string {
  return `${nonSsl ? 'ws' : 'wss'}://${magicKorvelDomain(korvel_domain, purpose, nonSsl)}`;
}

/** "http://" or "https://" and host:port of a domain text, without a trailing "/". */
export function magicHttpBase(
  domainText: string,
  purpose: string,
  nonSsl: boolean = use_none_ssl === true,
): string {
  return `${nonSsl ? 'http' : 'https'}://${magicKorvelDomain(domainText, purpose, nonSsl)}`;
}

/** Base URL of the file-download host (definitions, access list). */
export function fileDownloadBaseUrl(purpose: string): string {
  return magicHttpBase(file_download_domain, purpose);
}

/** Base URL of the file-upload host (pictures). */
export function fileUploadBaseUrl(purpose: string): string {
  return magicHttpBase(file_upload_domain, purpose);
}
