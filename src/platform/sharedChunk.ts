// The chunk of modules that lazy chunks share is not a script of the page (see
// metro/deferSharedChunk.js): the runtime chunk names it and the lazy chunks that need it, and
// the chunk loader fetches it alongside the first of those.

/** What the web export's runtime chunk says of the shared chunk. */
export interface SharedChunkPlan {
  /** Where the shared chunk is served. */
  url: string;
  /** The file names of the lazy chunks that use its modules. */
  neededBy: string[];
}

export type ChunkLoader = (path: string) => Promise<void>;

function isPlan(value: unknown): value is SharedChunkPlan {
  if (typeof value !== 'object' || value === null) return false;
  const { url, neededBy } = value as Partial<SharedChunkPlan>;
  return (
    typeof url === 'string' &&
    Array.isArray(neededBy) &&
    neededBy.every((name) => typeof name === 'string')
  );
}

const fileOf = (path: string) => path.split('?')[0].split('/').pop() ?? path;

/**
 * A loader that fetches the shared chunk, once, alongside every chunk that needs it; a failed
 * fetch of it is tried again with the next such chunk. Where there is no plan, `load` as it is.
 */
export function withSharedChunk(load: ChunkLoader, plan: unknown): ChunkLoader {
  if (!isPlan(plan)) return load;
  const needing = new Set(plan.neededBy);
  let shared: Promise<void> | null = null;
  return (path) => {
    if (!needing.has(fileOf(path))) return load(path);
    shared ??= load(plan.url).catch((error: unknown) => {
      shared = null;
      throw error;
    });
    return Promise.all([shared, load(path)]).then(() => undefined);
  };
}
