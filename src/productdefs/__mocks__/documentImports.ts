// Jest runs CommonJS and has no dynamic import: load the same files through Jest's own module
// registry, one microtask later, as an import would.
import type { BuiltInDocumentFile } from '../documentImports';

export function importDocument(file: BuiltInDocumentFile): Promise<{ default?: unknown }> {
  return Promise.resolve().then(() => ({
    default: jest.requireActual<object>(`../defs/${file}.json`),
  }));
}
