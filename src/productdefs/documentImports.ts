// One literal import per built-in document, so that the bundler splits each into a chunk of
// its own that is fetched only when the document is first asked for. Jest cannot run these
// imports; tests mock this module (see __mocks__/documentImports.ts).

export type BuiltInDocumentFile = 'dornet' | 'ostrel' | 'qolt' | 'peltaro' | 'venmora' | 'kestrun';

export function importDocument(file: BuiltInDocumentFile): Promise<{ default?: unknown }> {
  switch (file) {
    case 'dornet':
      return import('./defs/dornet.json');
    case 'ostrel':
      return import('./defs/ostrel.json');
    case 'qolt':
      return import('./defs/qolt.json');
    case 'peltaro':
      return import('./defs/peltaro.json');
    case 'venmora':
      return import('./defs/venmora.json');
    case 'kestrun':
      return import('./defs/kestrun.json');
    default: {
      const unknownFile: never = file;
      return Promise.reject(new Error(`no built-in document ${String(unknownFile)}`));
    }
  }
}
