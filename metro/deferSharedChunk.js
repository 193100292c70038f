// The web export's `__common` chunk holds the modules that two lazy chunks share. The bundler
// makes it a script of the page, so every start loads it, though no screen of the start needs it.
// This step takes it off the page: the runtime chunk learns its address and which lazy chunks
// need it (those with a module that imports one of its modules), and the chunk loader installed
// by src/platform/startFirst.web.ts fetches it alongside the first of those.
const { createHash } = require('node:crypto');
const { basename } = require('node:path');

const COMMON = /(^|\/)__common-[0-9a-f]+\.js$/;
const RUNTIME = /^(.*__expo-metro-runtime-)[0-9a-f]+\.js$/;
const MAP_COMMENT = /\n\/\/# sourceMappingURL=[^\n]*/;
/** The global the runtime chunk sets and the chunk loader reads. */
const PLAN_GLOBAL = '__sharedChunkPlan';

/** Whether a module of `paths` imports (not lazily) one of the `shared` modules. */
function needsShared(graph, paths, shared) {
  return paths.some((path) => {
    const module = graph.dependencies.get(path);
    if (!module) return true; // unknown to the graph: load the shared chunk to be safe
    return [...module.dependencies.values()].some(
      (dep) => !dep.data?.data?.asyncType && shared.has(dep.absolutePath),
    );
  });
}

/** The artifacts with `__common` off the page, or as they were where there is nothing to do. */
function deferSharedChunk(artifacts, graph) {
  const js = artifacts.filter((a) => a.type === 'js');
  const common = js.find((a) => COMMON.test(a.filename));
  const runtime = js.find((a) => RUNTIME.test(a.filename));
  if (!common || !runtime) return artifacts;
  const shared = new Set(common.metadata.modulePaths);
  const plan = {
    url: `/${common.filename}`,
    neededBy: js
      .filter((a) => a !== common && a.metadata.isAsync)
      .filter((a) => needsShared(graph, a.metadata.modulePaths, shared))
      .map((a) => basename(a.filename)),
  };
  const line = `\nglobalThis.${PLAN_GLOBAL}=${JSON.stringify(plan)};`;
  const found = MAP_COMMENT.exec(runtime.source);
  const at = found ? found.index : runtime.source.length;
  const source = runtime.source.slice(0, at) + line + runtime.source.slice(at);
  // A new name for the changed runtime chunk: its old one said nothing of the plan it now holds.
  const hash = createHash('md5').update(source).digest('hex');
  const oldName = runtime.filename;
  const newName = oldName.replace(RUNTIME, `$1${hash}.js`);
  const rename = (name) =>
    name === oldName ? newName : name === `${oldName}.map` ? `${newName}.map` : name;
  return artifacts.map((a) => {
    if (a === runtime) {
      return {
        ...a,
        filename: newName,
        source: source.replace(`/${oldName}.map`, `/${newName}.map`),
      };
    }
    const renamed = { ...a, filename: rename(a.filename) };
    if (a.metadata?.requires) {
      renamed.metadata = { ...a.metadata, requires: a.metadata.requires.map(rename) };
    }
    if (a === common) renamed.metadata = { ...renamed.metadata, isAsync: true };
    return renamed;
  });
}

/** Wraps Expo's serializer so that a web export's artifacts go through `deferSharedChunk`. */
function withSharedChunkDeferred(serializer) {
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    const isWeb = graph.transformOptions?.platform === 'web';
    if (!isWeb || !output || typeof output !== 'object' || !Array.isArray(output.artifacts)) {
      return output;
    }
    return { ...output, artifacts: deferSharedChunk(output.artifacts, graph) };
  };
  // Expo marks its serializer; the wrapper keeps the marks.
  return Object.assign(wrapped, serializer);
}

module.exports = { deferSharedChunk, withSharedChunkDeferred, PLAN_GLOBAL };
