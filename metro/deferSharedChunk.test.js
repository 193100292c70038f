/** @jest-environment node */
/* global describe, it, expect */
// The web export's shared chunk leaves the page's scripts; the runtime chunk names it and the
// lazy chunks that need it.
const { deferSharedChunk, withSharedChunkDeferred } = require('./deferSharedChunk');

const DIR = '_expo/static/js/web';
/**
 * Both chunks are found by file name alone, so the tail after the dash must stay hex digits for
 * the step's patterns to match.
 */
const RUNTIME = `${DIR}/__expo-metro-runtime-1111.js`;
const COMMON = `${DIR}/__common-2222.js`;

/**
 * Requiring the runtime chunk by default gives the renaming test mentions to rewrite; the source
 * ends in a map comment because the plan has to go in ahead of it.
 */
const js = (filename, isAsync, modulePaths, requires = [RUNTIME]) => ({
  filename,
  type: 'js',
  metadata: { isAsync, requires, modulePaths },
  source: `__d(function(){});\n//# sourceMappingURL=/${filename}.map\n//# debugId=x`,
});
const map = (filename) => ({ filename: `${filename}.map`, type: 'map', source: '{}' });

// /a/screen.js imports the shared /a/button.js; /a/table.js imports nothing shared, and
// /a/lazyOnly.js imports the shared module only lazily.
const dep = (absolutePath, asyncType = null) => ({ absolutePath, data: { data: { asyncType } } });
const graph = {
  transformOptions: { platform: 'web' },
  dependencies: new Map([
    ['/a/screen.js', { dependencies: new Map([['b', dep('/a/button.js')]]) }],
    ['/a/table.js', { dependencies: new Map() }],
    ['/a/lazyOnly.js', { dependencies: new Map([['b', dep('/a/button.js', 'async')]]) }],
    ['/a/button.js', { dependencies: new Map() }],
  ]),
};

/**
 * Builds new artifacts on each call. The runtime chunk stays first, since the step keeps the order
 * and a test below reads it as element 0.
 */
function exportOf() {
  return [
    js(RUNTIME, false, [], []),
    map(RUNTIME),
    js(COMMON, false, ['/a/button.js']),
    js(`${DIR}/index-3333.js`, false, ['/index.ts'], [RUNTIME, COMMON]),
    js(`${DIR}/Screen-4444.js`, true, ['/a/screen.js']),
    js(`${DIR}/en-5555.js`, true, ['/a/table.js']),
    js(`${DIR}/Lazy-6666.js`, true, ['/a/lazyOnly.js']),
  ];
}

/**
 * The dot stops at a line break, so the capture is the JSON on the plan's own line; a runtime
 * chunk without a plan makes this throw.
 */
const planOf = (runtime) => JSON.parse(/__sharedChunkPlan=(\{.*\});/.exec(runtime.source)[1]);

describe('the shared chunk of a web export', () => {
  it('is no script of the page, and the runtime names it with the chunks that need it', () => {
    const out = deferSharedChunk(exportOf(), graph);
    expect(out.find((a) => a.filename === COMMON).metadata.isAsync).toBe(true);
    const runtime = out.find((a) => a.type === 'js' && a.filename.includes('__expo-metro-runtime'));
    // Only Screen-4444.js qualifies: en-5555.js imports nothing, Lazy-6666.js reaches the button
    // through an async import, and index-3333.js is not an async chunk.
    expect(planOf(runtime)).toEqual({ url: `/${COMMON}`, neededBy: ['Screen-4444.js'] });
  });

  it('gives the changed runtime chunk a new name, its map and every mention of it too', () => {
    const out = deferSharedChunk(exportOf(), graph);
    const runtime = out.find((a) => a.type === 'js' && a.filename.includes('__expo-metro-runtime'));
    expect(runtime.filename).not.toBe(RUNTIME);
    // The 32 digits are an md5 in hex, taken over the source with the plan already in it.
    expect(runtime.filename).toMatch(/__expo-metro-runtime-[0-9a-f]{32}\.js$/);
    expect(out.filter((a) => a.type === 'map').map((a) => a.filename)).toEqual([
      `${runtime.filename}.map`,
    ]);
    expect(runtime.source).toContain(`//# sourceMappingURL=/${runtime.filename}.map`);
    // The plan stands before the map comment, so the lines the map covers stay where they were.
    expect(runtime.source.indexOf('__sharedChunkPlan')).toBeLessThan(
      runtime.source.indexOf('sourceMappingURL'),
    );
    // Map artifacts carry no metadata, hence the empty fallback.
    const mentions = out.flatMap((a) => a.metadata?.requires ?? []);
    expect(mentions).not.toContain(RUNTIME);
    expect(mentions).toContain(runtime.filename);
  });

  it('takes a module the bundle graph does not know as needing it', () => {
    // The graph has no entry for /a/unknown.js, so its chunk counts as needing the shared one;
    // appended last, it also comes last in neededBy.
    const artifacts = [...exportOf(), js(`${DIR}/Odd-7777.js`, true, ['/a/unknown.js'])];
    const runtime = deferSharedChunk(artifacts, graph)[0];
    expect(planOf(runtime).neededBy).toEqual(['Screen-4444.js', 'Odd-7777.js']);
  });

  it('leaves an export without a shared chunk as it is', () => {
    const artifacts = exportOf().filter((a) => a.filename !== COMMON);
    // Checks identity, not equality: with no shared chunk the very same array comes back.
    expect(deferSharedChunk(artifacts, graph)).toBe(artifacts);
  });

  it.each([
    ['a phone export', 'android', { artifacts: exportOf() }],
    ['an output of another form', 'web', 'code'],
  ])('passes %s through the serializer untouched', async (_label, platform, output) => {
    // The phone export holds both chunks and would be rewritten for web, so only the platform
    // check leaves it alone; the string output has no artifacts array.
    const serialize = withSharedChunkDeferred(async () => output);
    expect(await serialize('/index.ts', [], { ...graph, transformOptions: { platform } }, {})).toBe(
      output,
    );
  });
});
