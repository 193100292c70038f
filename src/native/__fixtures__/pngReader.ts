// An independent PNG reader for tests. The package builds a latin1 TextDecoder when it loads,
// which the app runtime's TextDecoder lacks, so it loads with Node's own.
import { TextDecoder as NodeTextDecoder } from 'node:util';

import type { PicturePixels } from '../codeReader';

export function readPngPixels(bytes: Uint8Array): PicturePixels {
  const previous = globalThis.TextDecoder;
  globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { decode } = require('fast-png') as typeof import('fast-png');
    const png = decode(bytes);
    return {
      width: png.width,
      height: png.height,
      data: png.data,
      channels: png.channels,
      depth: png.depth,
    };
  } finally {
    globalThis.TextDecoder = previous;
  }
}
