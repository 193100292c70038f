/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { EDITIONS, resolveEdition } from '../../app.config';

interface Profile {
  extends?: string;
  env?: Record<string, string>;
}

const eas = JSON.parse(readFileSync(join(__dirname, '../../eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
};

/**
 * Keeps the profiles that name an edition; others, such as shared bases, drop out. The plain
 * profile must therefore spell out its name, since an empty value would be filtered away.
 */
const editionProfiles = Object.entries(eas.build).filter(([, profile]) => profile.env?.APP_EDITION);

describe('phone build profiles', () => {
  it('has one profile for each edition, named after it', () => {
    // Sorted on both sides, so the order of profiles in eas.json does not matter.
    expect(editionProfiles.map(([name]) => name).sort()).toEqual(['plain', ...EDITIONS].sort());
    for (const [name, profile] of editionProfiles) expect(profile.env?.APP_EDITION).toBe(name);
  });

  it('gives every edition a settings file of its own that the build accepts', () => {
    const files = editionProfiles.map(([, profile]) => profile.env?.MAGIC_FILE ?? '');
    // Two editions sharing one settings file would make the set smaller than the list.
    expect(new Set(files).size).toBe(editionProfiles.length);
    for (const [name, profile] of editionProfiles) {
      expect(profile.env?.MAGIC_FILE).toMatch(/^magic\/[A-Za-z]+\.json$/);
      expect(() => resolveEdition(name)).not.toThrow();
      // The profile named by extends must itself be defined in eas.json.
      expect(eas.build[profile.extends ?? '']).toBeDefined();
    }
  });
});
