// The product definitions that ship with the app. Each document is tens of kB of JSON, so none
// is pulled in at start-up: a document is imported the first time its product is asked for,
// and the pending import is shared by every later caller.

import { importDocument, type BuiltInDocumentFile } from './documentImports';

const documentFiles: Readonly<Record<string, BuiltInDocumentFile>> = {
  '5813bc62rn6375937561537935ucxs8t': 'dornet',
  '5813bc62rn3579736557395376kzmq4r': 'ostrel',
  '5813bc62rn3957365713475362qdvk7m': 'qolt',
  '5813bc62rn5793657135973565rlnw3p': 'peltaro',
  '5813bc62rn9537653795365759gfaj9w': 'venmora',
  '5813bc62rn6593735795376357mhtc4d': 'kestrun',
};

/** Product keys that have a definition built into the app. */
export const builtInProductKeys: readonly string[] = Object.freeze(Object.keys(documentFiles));

const pending = new Map<string, Promise<unknown>>();

/**
 * The built-in definition document of a product, or null when the app carries none for the key.
 * The document is returned as parsed JSON; checking its shape is the reader's job, as for a
 * downloaded one. A failed import rejects and is not kept, so a later call tries again.
 */
export function loadBuiltInDefinition(pk: string): Promise<unknown | null> {
  if (typeof pk !== 'string' || !Object.prototype.hasOwnProperty.call(documentFiles, pk)) {
    return Promise.resolve(null);
  }
  const cached = pending.get(pk);
  if (cached) return cached;
  const load = importDocument(documentFiles[pk]).then(
    (mod) => (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod),
    (error: unknown) => {
      pending.delete(pk);
      throw error;
    },
  );
  pending.set(pk, load);
  return load;
}
