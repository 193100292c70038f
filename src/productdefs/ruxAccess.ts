// The access list of the RUX edition: attributes that open their editor without the device
// password. The document maps a product key to its entries, each {name} or a bare name.

import type { AccessListEntry, RuxAccessDocument } from './types';

/** Reads an access-list document; null when it is not one. */
export function readRuxDocument(raw: unknown): RuxAccessDocument | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const document: RuxAccessDocument = {};
  for (const [productKey, entries] of Object.entries(raw as Record<string, unknown>)) {
    if (!Array.isArray(entries) || productKey === '__proto__') continue;
    document[productKey] = entries.filter(
      (entry): entry is AccessListEntry | string =>
        (typeof entry === 'string' && entry !== '') ||
        (typeof entry === 'object' &&
          entry !== null &&
          typeof (entry as { name?: unknown }).name === 'string'),
    );
  }
  return document;
}

/**
 * The access list worth storing in place of the one held: the readable part of a downloaded
 * document, or null when it cannot be read or has entries of which none reads (then the stored
 * list stays as it is).
 */
export function ruxDocumentToStore(raw: unknown): RuxAccessDocument | null {
  const read = readRuxDocument(raw);
  if (read === null) return null;
  const given = Object.keys(raw as Record<string, unknown>).length;
  return given > 0 && Object.keys(read).length === 0 ? null : read;
}

/** The product's entries as new {name} objects; empty without a document or an entry. */
export function ruxEntriesFor(
  document: RuxAccessDocument | null,
  productKey: unknown,
): AccessListEntry[] {
  if (!document || typeof productKey !== 'string') return [];
  if (!Object.prototype.hasOwnProperty.call(document, productKey)) return [];
  return document[productKey].map((entry) => ({
    name: typeof entry === 'string' ? entry : entry.name,
  }));
}
