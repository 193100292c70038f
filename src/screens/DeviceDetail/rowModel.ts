// The tests and texts of one parameter row, apart from drawing it.
import type { AttrFolderItem, AttrGroup } from '../../productdefs/types';

export type StatusMap = Readonly<Record<string, unknown>>;

/** The text operations a row needs of the engine and the localisation. */
export interface RowTexts {
  attrValueShow(productKey: string, name: string, value: unknown, zh?: boolean): string;
  attrUnit(productKey: string, name: string, zh?: boolean): string;
  /** The text of the `day` unit in the current language. */
  dayUnit: string;
  zh: boolean;
}

const first = (list: readonly string[] | undefined): string | undefined => list?.[0];

function valueOf(status: StatusMap | null | undefined, name: string | undefined): unknown {
  if (!status || name === undefined) return undefined;
  return Object.prototype.hasOwnProperty.call(status, name) ? status[name] : undefined;
}

export function isWrite(group: AttrGroup | undefined): boolean {
  const rw = first(group?.rw);
  return rw === 'rw' || rw === 'w';
}

function isAlert(group: AttrGroup | undefined): boolean {
  return (
    Array.isArray(group?.busi_type) && group.busi_type.length > 0 && group.busi_type[0] === 'ALERT'
  );
}

export function alarmed(
  group: AttrGroup | undefined,
  status: StatusMap | null | undefined,
): boolean {
  return isAlert(group) && Boolean(valueOf(status, first(group?.name)));
}

export function alarmedNormal(
  group: AttrGroup | undefined,
  status: StatusMap | null | undefined,
): boolean {
  return isAlert(group) && !valueOf(status, first(group?.name));
}

/** A group whose sub-rows are switched and written together. */
export function isMultiCheck(item: AttrFolderItem): boolean {
  return (
    Array.isArray(item.subs) &&
    item.subs.some((sub) => (first(sub?.attr?.remark) ?? '').includes('Multi'))
  );
}

/** The value text of an item: each value with its unit, as the rows and the editor show it. */
export function valueText(
  item: AttrFolderItem,
  productKey: string,
  status: StatusMap | null | undefined,
  texts: RowTexts,
): string {
  if (item.subs || !item.attr) return '';
  const names = item.attr.name;
  let text = '';
  for (const name of names) {
    text += texts.attrValueShow(productKey, name, valueOf(status, name), texts.zh);
    const unit = texts.attrUnit(productKey, name, texts.zh);
    if (unit !== '') text += (names.length === 1 ? ' ' : '') + unit;
    text += unit === texts.dayUnit && unit !== '' ? '\n' : ' ';
  }
  return text;
}

/** Every attribute name a row's drawing reads: its own and its sub-rows'. */
export function namesOf(item: AttrFolderItem): string[] {
  const names: string[] = [...(item.attr?.name ?? [])];
  for (const sub of item.subs ?? []) names.push(...(sub?.attr?.name ?? []));
  return names;
}

/** Whether two status maps agree on every value the item shows. */
export function sameValuesFor(
  item: AttrFolderItem,
  a: StatusMap | null | undefined,
  b: StatusMap | null | undefined,
): boolean {
  if (a === b) return true;
  return namesOf(item).every((name) => Object.is(valueOf(a, name), valueOf(b, name)));
}

/** The switch values of a Multi group, by the first attribute name of each sub-row. */
export type MultiValues = Readonly<Record<string, unknown>>;

/** The first attribute name of each sub-row, in order. */
function subNames(item: AttrFolderItem): string[] {
  const names: string[] = [];
  for (const sub of item.subs ?? []) {
    const name = first(sub?.attr?.name);
    if (name !== undefined) names.push(name);
  }
  return names;
}

/**
 * The switch values of a Multi group's sub-rows, read from the status map. They are keyed by
 * name, so that a search that shows fewer or other sub-rows pairs each value with its own row.
 */
export function multiValues(
  item: AttrFolderItem,
  status: StatusMap | null | undefined,
): MultiValues {
  const values: Record<string, unknown> = {};
  for (const name of subNames(item)) values[name] = status ? valueOf(status, name) : false;
  return values;
}

/** The value a sub-row's switch shows: the one held for it, else (a row shown since) the status's. */
export function multiValueOf(
  values: MultiValues,
  name: string,
  status: StatusMap | null | undefined,
): unknown {
  if (Object.prototype.hasOwnProperty.call(values, name)) return values[name];
  return status ? valueOf(status, name) : false;
}

/** The values with one sub-row's switch turned over. */
export function toggledMultiValues(
  values: MultiValues,
  name: string,
  status: StatusMap | null | undefined,
): MultiValues {
  return { ...values, [name]: !multiValueOf(values, name, status) };
}

/**
 * The one command of a Multi group: the sub-rows it shows now and those the user switched (a
 * search may have hidden them since), each that has a value, by its first name. Rows that are
 * neither shown nor switched are not written.
 */
export function multiCommand(
  item: AttrFolderItem,
  values: MultiValues,
  changed: Iterable<string> = [],
  status?: StatusMap | null,
): Record<string, string | number | boolean> {
  const command: Record<string, string | number | boolean> = {};
  const names = new Set([...subNames(item), ...changed]);
  for (const name of names) {
    const value = multiValueOf(values, name, status);
    if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string') {
      command[name] = value;
    }
  }
  return command;
}

/** The label, with the row number in front when the build asks for it. */
export function labelText(item: AttrFolderItem, showId: boolean): string {
  return showId ? `${item.row}. ${item.show}` : item.show;
}

export { valueOf as statusValueOf };
