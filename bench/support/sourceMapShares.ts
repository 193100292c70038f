// Which packages (and which of the app's own folders) fill a bundle, read from its source map:
// each stretch of generated code is counted to the source its mapping names.
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one mapping segment's base64 VLQ fields. */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Generated characters per source file. */
export function bytesPerSource(code: string, map: SourceMap): Map<string, number> {
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const lineLength = lines[lineIndex]?.length ?? 0;
    let column = 0;
    const starts: { column: number; source: number | undefined }[] = [];
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        starts.push({ column, source });
      } else {
        starts.push({ column, source: undefined });
      }
    }
    starts.forEach((start, i) => {
      if (start.source === undefined) return;
      const end = starts[i + 1]?.column ?? lineLength;
      const name = map.sources[start.source] ?? '(unknown)';
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - start.column));
    });
  });
  return totals;
}

/** A package name for a node_modules path, the folder under src/ for the app's own code. */
export function ownerOf(source: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1];
  const inApp = /(?:^|\/)src\/([^/]+)\//.exec(source);
  if (inApp) return `src/${inApp[1]}`;
  return '(runtime)';
}

/** The largest owners of bundles with source maps beside them, taken together, largest first. */
export function largestOwners(bundlePaths: string[], count: number): [string, number][] {
  const owners = new Map<string, number>();
  for (const bundlePath of bundlePaths) {
    const code = readFileSync(bundlePath, 'utf8');
    const map = JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8')) as SourceMap;
    for (const [source, bytes] of bytesPerSource(code, map)) {
      const owner = ownerOf(source);
      owners.set(owner, (owners.get(owner) ?? 0) + bytes);
    }
  }
  return [...owners].sort((a, b) => b[1] - a[1]).slice(0, count);
}

/** The source files of a bundle, as its source map names them. */
export function bundleSources(bundlePath: string): string[] {
  const map = JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8')) as SourceMap;
  return map.sources;
}
