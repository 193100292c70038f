// Where the engine finds a definition without the network: the file cache of downloads and
// the documents built into the app.

import { readProductDefination } from '../utils/fileSave';
import { loadBuiltInDefinition } from './builtin';

export interface DefinitionSources {
  /** The cached file of a key (also "rux"); rejects when there is none. */
  readCached(productKey: string): Promise<unknown>;
  /** The built-in document of a key, or null. */
  loadBuiltIn(productKey: string): Promise<unknown>;
}

export const defaultDefinitionSources: DefinitionSources = {
  readCached: (productKey) => readProductDefination(productKey),
  loadBuiltIn: (productKey) => loadBuiltInDefinition(productKey),
};
