/*
 * Checks when the loader from withSharedChunk fetches the shared chunk and when it leaves a load
 * alone. A recording loader takes the place of the real one: it notes the paths in the order asked
 * for and rejects those in a set that a test may change between calls.
 */
import { withSharedChunk } from './sharedChunk';

const PLAN = {
  url: '/_expo/static/js/web/__common-aa11.js',
  neededBy: ['DeviceDetail-bb22.js', 'About-cc33.js'],
};
/**
 * The plan lists bare file names while loads come with full paths, so a match depends on the
 * loader cutting the path down to its last segment.
 */
const chunk = (file: string) => `/_expo/static/js/web/${file}`;

function recordingLoader(fails: Set<string> = new Set()) {
  const loaded: string[] = [];
  const load = (path: string) => {
    // Noted before the outcome is known, so failed attempts count too.
    loaded.push(path);
    return fails.has(path) ? Promise.reject(new Error(`no ${path}`)) : Promise.resolve();
  };
  return { loaded, load };
}

describe('the shared chunk of the lazy screens', () => {
  it('comes once, with the first chunk that needs it', async () => {
    const { loaded, load } = recordingLoader();
    const loader = withSharedChunk(load, PLAN);
    await loader(chunk('DeviceDetail-bb22.js'));
    await loader(chunk('About-cc33.js'));
    expect(loaded).toEqual([PLAN.url, chunk('DeviceDetail-bb22.js'), chunk('About-cc33.js')]);
  });

  it('stays away from a chunk that does not need it', async () => {
    const { loaded, load } = recordingLoader();
    await withSharedChunk(load, PLAN)(chunk('en-dd44.js'));
    expect(loaded).toEqual([chunk('en-dd44.js')]);
  });

  it('fails the screen whose shared chunk failed, and is fetched again for the next', async () => {
    const fails = new Set([PLAN.url]);
    const { loaded, load } = recordingLoader(fails);
    const loader = withSharedChunk(load, PLAN);
    await expect(loader(chunk('DeviceDetail-bb22.js'))).rejects.toThrow(`no ${PLAN.url}`);
    // Empties the very set the loader consults, so the second fetch succeeds.
    fails.clear();
    await loader(chunk('DeviceDetail-bb22.js'));
    expect(loaded.filter((path) => path === PLAN.url)).toHaveLength(2);
  });

  it.each([
    ['no plan', undefined],
    ['a plan without an address', { neededBy: ['About-cc33.js'] }],
    ['a plan with a list of another kind', { url: PLAN.url, neededBy: 'About-cc33.js' }],
  ])('leaves the loader as it is with %s', (_label, plan) => {
    const { load } = recordingLoader();
    // Compares identity: an unusable plan must give back the same function, not a wrapper.
    expect(withSharedChunk(load, plan)).toBe(load);
  });
});
