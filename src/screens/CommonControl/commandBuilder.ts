// The editor's judgement of one press: the command object of the whole group, or why nothing is
// sent. Numbers are read strictly: an empty, non-numeric or (for a whole-number point)
// fractional entry is refused instead of going out as 0 or NaN.
import type { AttrGroup, AttrMenu, AttrMenuEntry } from '../../productdefs/types';

export type DatePart = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';
export const DATE_PARTS: readonly DatePart[] = ['year', 'month', 'day', 'hour', 'minute', 'second'];

/** The calendar's limits; the year has none. */
const CALENDAR: Record<DatePart, [number, number] | null> = {
  year: null,
  month: [1, 12],
  day: [1, 31],
  hour: [0, 23],
  minute: [0, 59],
  second: [0, 59],
};

export interface InputRow {
  id: string;
  name: string;
  unit: string;
  type: string;
  remark: string;
  menu: AttrMenu | undefined;
}

export interface BoundsEngine {
  getMinValue(productKey: string, name: string, status?: unknown, fallback?: number): number;
  getMaxValue(productKey: string, name: string, status?: unknown, fallback?: number): number;
  getKValue(productKey: string, name: string): number;
  attrMenuToArray(menu: unknown): AttrMenuEntry[];
}

export type CommandValue = string | number | boolean;

export type Judgement =
  | { kind: 'send'; command: Record<string, CommandValue> }
  | { kind: 'empty' }
  | { kind: 'range' }
  | { kind: 'invalid' };

export interface PressInput {
  productKey: string;
  rows: readonly InputRow[];
  /** Typed text by row position; undefined where nothing was typed. */
  typed: readonly (string | undefined)[];
  switchValue: unknown;
  menuChoice: string;
  /** The first `menu` entry of the group: the one menu every menu row uses. */
  groupMenu: AttrMenu | undefined;
  /** The unit texts of the date-time parts in the current language. */
  dateUnits: Readonly<Record<DatePart, string>>;
  /** The status map at opening, for the bounds. */
  attrStatus: unknown;
  engine: BoundsEngine;
}

/** The input rows of a group, one per attribute, by position. */
export function inputRows(group: AttrGroup | undefined): InputRow[] {
  if (!group || !Array.isArray(group.name)) return [];
  return group.name.map((name, index) => ({
    id: String(index),
    name,
    unit: group.unit?.[index] ?? '',
    type: group.type?.[index] ?? '',
    remark: group.remark?.[index] ?? '',
    menu: group.menu?.[index],
  }));
}

/** The fixed write value of a remark ("W=" part, the last one wins); "" for none. */
export function getHardCode(remark: unknown): string {
  if (typeof remark !== 'string') return '';
  let fixed = '';
  for (const part of remark.split('&')) if (part.includes('W=')) fixed = part.slice(2);
  return fixed;
}

export function datePartOf(
  unit: string,
  dateUnits: Readonly<Record<DatePart, string>>,
): DatePart | null {
  if (unit === '') return null;
  return DATE_PARTS.find((part) => dateUnits[part] === unit) ?? null;
}

export function isDateTimeMode(
  rows: readonly InputRow[],
  dateUnits: Readonly<Record<DatePart, string>>,
): boolean {
  return rows.some((row) => datePartOf(row.unit, dateUnits) !== null);
}

/** Decimals a value may carry for a scale factor: none unless 0 < k < 1. */
export function allowedDecimals(k: unknown): number {
  if (typeof k !== 'number' || !(k > 0 && k < 1)) return 0;
  return Math.min(6, Math.ceil(-Math.log10(k) - 1e-9));
}

const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A number read from a typed or fixed text; null when it is not one, or has too many decimals. */
export function readNumber(text: unknown, decimals: number): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) return null;
  const fraction = trimmed.split('.')[1] ?? '';
  if (fraction.replace(/0+$/, '').length > decimals) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export function judgePress(input: PressInput): Judgement {
  const { productKey, rows, typed, engine, attrStatus } = input;
  let range = false;
  let invalid = false;
  const command: Record<string, CommandValue> = {};
  const dateTime = isDateTimeMode(rows, input.dateUnits);

  rows.forEach((row, index) => {
    const isBool = row.type.includes('bool');
    const hasMenu = row.menu !== undefined && row.menu !== null;
    let rowValue: string | number | undefined;
    if (!isBool && !hasMenu) {
      const text = typed[index];
      if (text === undefined) return;
      const fixed = getHardCode(row.remark);
      const part = dateTime ? datePartOf(row.unit, input.dateUnits) : null;
      let value: string | number = text;
      if (part !== null && fixed === '') {
        const n = readNumber(text, 0);
        if (n === null) {
          invalid = true;
          return;
        }
        const limits = CALENDAR[part];
        if (limits && (n < limits[0] || n > limits[1])) {
          range = true;
          return;
        }
        value = n;
      }
      rowValue = fixed !== '' ? fixed : value;
    }

    if (row.type === 'bcd' && !hasMenu) {
      command[row.name] = String(rowValue);
    } else if (isBool) {
      const v = input.switchValue;
      if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') {
        command[row.name] = v;
      }
    } else if (row.type.includes('int') && !hasMenu) {
      const n = readNumber(rowValue, allowedDecimals(engine.getKValue(productKey, row.name)));
      if (n === null) {
        invalid = true;
        return;
      }
      const min = engine.getMinValue(productKey, row.name, attrStatus);
      const max = engine.getMaxValue(productKey, row.name, attrStatus);
      if (min < max && (n < min || n > max)) range = true;
      command[row.name] = n;
    } else if (hasMenu) {
      const found = engine
        .attrMenuToArray(input.groupMenu)
        .find((entry) => entry.show === input.menuChoice);
      const key = found ? Number(found.key) : NaN;
      if (found && Number.isFinite(key)) command[row.name] = key;
    } else if (rowValue !== undefined) {
      command[row.name] = rowValue;
    }
  });

  if (invalid) return { kind: 'invalid' };
  if (Object.keys(command).length === 0) return { kind: 'empty' };
  if (range) return { kind: 'range' };
  return { kind: 'send', command };
}
