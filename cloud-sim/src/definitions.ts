// Product definitions the stand-in serves over HTTP and announces over the socket. They are read
// from the app's built-in definition files at start and matched by each document's own `pk`.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { WireObject } from '../../src/cloud/wire.ts';
import type { Logger } from './log.ts';
import type { AttrValue } from './state.ts';

export const PRODUCT_KEY_PATTERN = /^[0-9a-z]{32}$/;

export interface AttrInfo {
  name: string;
  type: string;
  rw: string;
  alert: boolean;
  min?: number;
  max?: number;
  menuKeys: string[];
}

interface Definition {
  /** Parsed JSON, so every value in it is a JSON value. */
  doc: WireObject;
  /** The version of the file as it was read. */
  original: string;
  text: string;
  attrs: AttrInfo[];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function attrsOf(doc: Record<string, unknown>): AttrInfo[] {
  const result: AttrInfo[] = [];
  const addrs = Array.isArray(doc.addrs) ? doc.addrs : [];
  for (const record of addrs) {
    if (!isObject(record) || !Array.isArray(record.attrs)) continue;
    for (const attr of record.attrs) {
      if (!isObject(attr) || typeof attr.name !== 'string') continue;
      const fix = isObject(attr.fix) ? attr.fix : {};
      result.push({
        name: attr.name,
        type: typeof attr.type === 'string' ? attr.type : '',
        rw: typeof attr.rw === 'string' ? attr.rw : 'r',
        alert: attr.busi_type === 'ALERT' || attr.busi === 'ALERT',
        min: typeof fix.min === 'number' ? fix.min : undefined,
        max: typeof fix.max === 'number' ? fix.max : undefined,
        menuKeys: isObject(attr.menu) ? Object.keys(attr.menu) : [],
      });
    }
  }
  return result;
}

/** The value a freshly powered unit reports for an attribute. */
export function restingValue(attr: AttrInfo): AttrValue {
  if (attr.type === 'bool') return 0;
  if (attr.menuKeys.length > 0 && !attr.menuKeys.includes('0')) return Number(attr.menuKeys[0]);
  if (attr.min !== undefined && attr.max !== undefined && attr.min > 0 && attr.min <= attr.max) {
    return attr.min;
  }
  return 0;
}

export class DefinitionStore {
  private readonly defs = new Map<string, Definition>();

  /** Reads every *.json of the folder; a broken or keyless file is logged and skipped. */
  static fromDirectory(dir: string, log: Logger): DefinitionStore {
    const store = new DefinitionStore();
    let names: string[] = [];
    try {
      names = readdirSync(dir).filter((name) => name.endsWith('.json'));
    } catch {
      log.warn(`no definition folder at ${dir}: definitions will answer 404`);
    }
    for (const name of names.sort()) {
      try {
        const doc: unknown = JSON.parse(readFileSync(join(dir, name), 'utf8'));
        store.add(doc);
      } catch (error) {
        log.warn(`definition ${name} skipped: ${(error as Error).message}`);
      }
    }
    return store;
  }

  /** Adds or replaces a definition; returns its product key. */
  add(doc: unknown): string {
    if (!isObject(doc) || typeof doc.pk !== 'string' || !PRODUCT_KEY_PATTERN.test(doc.pk)) {
      throw new Error('a definition needs a product key `pk` of 32 lower-case letters and digits');
    }
    if (typeof doc.version !== 'string') throw new Error(`definition ${doc.pk} has no version`);
    const original = this.defs.get(doc.pk)?.original ?? doc.version;
    this.defs.set(doc.pk, {
      doc: doc as WireObject,
      original,
      text: JSON.stringify(doc),
      attrs: attrsOf(doc),
    });
    return doc.pk;
  }

  /** Takes the other store's definitions of products this one has none for. */
  addAbsent(other: DefinitionStore): void {
    for (const pk of other.keys()) {
      const doc = other.doc(pk);
      if (doc !== undefined && !this.has(pk)) this.add(doc);
    }
  }

  /** Serves the definition under another version from now on (the cloud published a new one). */
  setVersion(pk: string, version: string): void {
    const current = this.defs.get(pk);
    if (!current) throw new Error(`no definition ${pk}`);
    this.add({ ...current.doc, version });
  }

  originalVersion(pk: string): string {
    const definition = this.defs.get(pk);
    if (!definition) throw new Error(`no definition ${pk}`);
    return definition.original;
  }

  has(pk: string): boolean {
    return this.defs.has(pk);
  }

  keys(): string[] {
    return [...this.defs.keys()];
  }

  text(pk: string): string | undefined {
    return this.defs.get(pk)?.text;
  }

  doc(pk: string): WireObject | undefined {
    return this.defs.get(pk)?.doc;
  }

  md5(pk: string): string {
    return createHash('md5')
      .update(this.defs.get(pk)?.text ?? '')
      .digest('hex');
  }

  fileVersion(pk: string): string | undefined {
    const version = this.defs.get(pk)?.doc.version;
    return typeof version === 'string' ? version : undefined;
  }

  attrs(pk: string): AttrInfo[] {
    return this.defs.get(pk)?.attrs ?? [];
  }

  attr(pk: string, name: string): AttrInfo | undefined {
    return this.attrs(pk).find((attr) => attr.name === name);
  }
}
