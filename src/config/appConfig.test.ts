/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import config, {
  buildMagicRecord,
  deepMerge,
  LOCAL_WORK_ORDER_SERVICE,
  MagicBuildError,
  nativeIdentity,
  readMagicFile,
} from '../../app.config';
import { deliveredMagic } from './magicRecord';

describe('build without a settings file', () => {
  const record = buildMagicRecord();

  // Both ports around the ampersand are the same here, so a domain leads to the same local port
  // whichever transport picks from it.
  it('points every domain at the local cloud stand-in over plain transport', () => {
    expect(record.use_none_ssl).toBe(true);
    expect(record.application.domain_info).toEqual({
      korvel: '127.0.0.1:8082&8082',
      file_upload: '127.0.0.1:8090&8090',
      file_download: '127.0.0.1:8090&8090',
      qr_url: '127.0.0.1:8090&8090',
      api: '127.0.0.1:8090&8090',
    });
  });

  it('keeps the delivered values elsewhere', () => {
    expect(record.archieve).toEqual(deliveredMagic.archieve);
    expect(record.device_detail).toBe('HeatBump');
    expect(record.application.product_info).toEqual(deliveredMagic.application.product_info);
    // The enterprise key is not set by hand: it is the first ten characters of the first product
    // key, so it changes with the product list.
    expect(record.application.enterprise_key).toBe(
      deliveredMagic.application.product_info[0].product_key.slice(0, 10),
    );
  });

  it('is what the app config hands the app', () => {
    // The expected record is given the edition of the test run's own environment, so the
    // comparison also holds when the suite runs with APP_EDITION set.
    expect(config.extra?.magic).toEqual(buildMagicRecord({ edition: process.env.APP_EDITION }));
    expect(config.name).toBe('Brelvox');
  });
});

describe('build with a settings file', () => {
  // Deliberately partial: it sets one domain, one credential pair and one colour, so that the
  // neighbours left out show what a merge keeps.
  const settings = {
    use_none_ssl: false,
    application: {
      domain_info: { korvel: 'cloud.example:8082&447' },
      app_info: { app_key: 'k'.repeat(32), app_secret: 's'.repeat(32) },
    },
    view_color: { tips: '#123456' },
  };

  it('merges the file over the delivered record at every depth', () => {
    const record = buildMagicRecord({ magicFileText: JSON.stringify(settings) });
    expect(record.use_none_ssl).toBe(false);
    expect(record.application.domain_info.korvel).toBe('cloud.example:8082&447');
    // Once a settings file is given, a domain it leaves out comes from the delivered record, not
    // from the local addresses used by a build without a file.
    expect(record.application.domain_info.file_download).toBe(
      deliveredMagic.application.domain_info.file_download,
    );
    expect(record.application.app_info).toEqual(settings.application.app_info);
    expect(record.application.app_info_ios).toEqual(deliveredMagic.application.app_info_ios);
    expect(record.view_color.tips).toBe('#123456');
    expect(record.view_color.contrast).toEqual(deliveredMagic.view_color.contrast);
  });

  it('replaces lists whole rather than merging them', () => {
    // Merging by position would give [9, 2, 3]; the shorter list must win outright while the
    // untouched key stays.
    const merged = deepMerge({ list: [1, 2, 3], keep: 'x' }, { list: [9] });
    expect(merged).toEqual({ list: [9], keep: 'x' });
  });

  // The cases go from the outside in: text that does not parse, JSON whose top level is not an
  // object, then values of the wrong kind or form inside it. For those inside, the message has to
  // name the full dotted path, so that the entry can be found in the file.
  it.each<[string, string, RegExp]>([
    ['text that is not JSON', '{ use_none_ssl: true', /not valid JSON/],
    ['a list', '[1, 2]', /one JSON object, not a list/],
    ['null', 'null', /one JSON object, not a null/],
    ['a text', '"magic"', /one JSON object, not a text/],
    ['a wrong kind of value', '{"use_none_ssl": "yes"}', /"use_none_ssl" must be a boolean/],
    [
      'a wrong kind deep down',
      '{"application": {"product_info": {"product_key": "x"}}}',
      /"application.product_info" must be a list/,
    ],
    [
      'a domain with a scheme',
      '{"application": {"domain_info": {"korvel": "wss://cloud.example:447"}}}',
      /application.domain_info.korvel/,
    ],
  ])('refuses %s with a clear message', (_name, text, message) => {
    // Built twice because one toThrow checks either the error class or the message, not both.
    expect(() => buildMagicRecord({ magicFileText: text, magicFileName: 'magic.json' })).toThrow(
      MagicBuildError,
    );
    expect(() => buildMagicRecord({ magicFileText: text, magicFileName: 'magic.json' })).toThrow(
      message,
    );
  });

  describe('reading the file', () => {
    // Filled in beforeAll, so it can be used only inside tests and hooks; a case table is
    // evaluated earlier, while the folder name is still blank.
    let folder = '';
    beforeAll(() => {
      folder = mkdtempSync(join(tmpdir(), 'magic-'));
    });
    afterAll(() => rmSync(folder, { recursive: true, force: true }));

    it('reads the named file', () => {
      const path = join(folder, 'magic.json');
      writeFileSync(path, JSON.stringify(settings));
      // The text comes back unparsed together with its path. Parsing belongs to buildMagicRecord,
      // which takes the name separately for its messages.
      expect(readMagicFile(path)).toEqual({ text: JSON.stringify(settings), name: path });
    });

    // An empty variable means the same as an unset one, so clearing MAGIC_FILE in a shell is
    // enough to build without a file.
    it.each<[string, string | undefined]>([
      ['unset', undefined],
      ['empty', ''],
    ])('names no file when MAGIC_FILE is %s', (_name, value) => {
      expect(readMagicFile(value)).toBeUndefined();
    });

    it('fails the build when the named file cannot be read', () => {
      // A file that was asked for but is missing must stop the build; treating it as unset would
      // quietly produce a build with other settings.
      expect(() => readMagicFile(join(folder, 'missing.json'))).toThrow(/cannot be read/);
    });
  });
});

describe('edition', () => {
  // The plain edition is stored as an empty style, the same as naming no edition, and spaces
  // around a name are trimmed before it is looked up.
  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['', ''],
    ['plain', ''],
    ['RUX', 'RUX'],
    ['Larkmoor', 'Larkmoor'],
    [' favri ', 'favri'],
  ])('APP_EDITION %p gives view_style %p', (edition, style) => {
    expect(buildMagicRecord({ edition }).view_style).toBe(style);
  });

  it('overrides the settings file', () => {
    // The file and the variable disagree on purpose, to show that the variable wins.
    const record = buildMagicRecord({ magicFileText: '{"view_style":"frisalt"}', edition: 'RUX' });
    expect(record.view_style).toBe('RUX');
  });

  it('refuses an unknown edition', () => {
    // Names are matched by exact case: RUX is accepted above, while its lower-case form stops the
    // build instead of falling back to the plain edition.
    expect(() => buildMagicRecord({ edition: 'rux' })).toThrow(
      /APP_EDITION "rux" is not an edition/,
    );
  });
});

describe('phone build identity', () => {
  it('takes the application id and the build number from the record', () => {
    // One version code serves both platforms, as a number on Android and as text on iOS.
    expect(nativeIdentity(buildMagicRecord())).toEqual({
      android: { package: 'com.vantor.quenlet', versionCode: 1760000 },
      ios: { bundleIdentifier: 'com.vantor.quenlet', buildNumber: '1760000' },
    });
    expect(config.android?.package).toBe(config.extra?.magic.archieve.package_name);
  });

  // Only two entries are given, and both platforms must take them: the text "42" becomes the
  // number 42 for Android and stays text for iOS.
  it('follows a settings file that names its own', () => {
    const record = buildMagicRecord({
      magicFileText: '{"archieve": {"package_name": "com.example.heat", "version_code": "42"}}',
    });
    expect(nativeIdentity(record)).toEqual({
      android: { package: 'com.example.heat', versionCode: 42 },
      ios: { bundleIdentifier: 'com.example.heat', buildNumber: '42' },
    });
  });

  // The whole text must be digits. A lenient parse would read 12a as 12 and 1.7.6 as 1, giving a
  // build number nobody chose.
  it.each<[string]>([[''], ['1.7.6'], ['12a']])(
    'refuses a build number %p that is not a text of digits',
    (versionCode) => {
      const record = buildMagicRecord({
        magicFileText: JSON.stringify({ archieve: { version_code: versionCode } }),
      });
      // The record is built outside this check, so the refusal has to come from nativeIdentity:
      // each of these values is a text and passes the record's own checks.
      expect(() => nativeIdentity(record)).toThrow(/archieve.version_code/);
    },
  );
});

describe('work-order service settings', () => {
  const build = (settings: object) =>
    buildMagicRecord({ magicFileText: JSON.stringify(settings), magicFileName: 'test.json' });

  it('points a build without them at the local stand-in', () => {
    // With neither entry set, the host and its authorization value are both filled in, so a local
    // build needs no settings for this service.
    const record = buildMagicRecord();
    expect(record.workOrderServiceHost).toBe(LOCAL_WORK_ORDER_SERVICE);
    expect(record.workOrderAuthorization).toMatch(/^[A-Za-z0-9]{16}$/);
  });

  it('takes a service elsewhere over TLS with its own value', () => {
    const record = build({
      workOrderServiceHost: 'https://orders.example.invalid:7751',
      workOrderAuthorization: 'Abcdefgh12345678',
    });
    expect(record.workOrderServiceHost).toBe('https://orders.example.invalid:7751');
    expect(record.workOrderAuthorization).toBe('Abcdefgh12345678');
  });

  // The rules depend on each other. Plain http is refused for another host, and a host elsewhere
  // must bring its own authorization value rather than inherit the local one. The host itself is
  // only a scheme, a host and a port, so a bare name and a trailing path are both refused, even on
  // the loopback address.
  it.each<[string, object, RegExp]>([
    [
      'plain http to another host',
      {
        workOrderServiceHost: 'http://orders.example.invalid:7751',
        workOrderAuthorization: 'A'.repeat(16),
      },
      /must use https/,
    ],
    [
      'a host elsewhere without its value',
      { workOrderServiceHost: 'https://orders.example.invalid:7751' },
      /workOrderAuthorization" is needed/,
    ],
    ['a bare host name', { workOrderServiceHost: 'orders.example.invalid' }, /scheme:\/\/host/],
    [
      'a path after the host',
      { workOrderServiceHost: 'http://127.0.0.1:7751/app' },
      /scheme:\/\/host/,
    ],
    ['a value of the wrong form', { workOrderAuthorization: 'short' }, /16 letters and digits/],
  ])('refuses %s at build time', (_name, settings, message) => {
    expect(() => build(settings)).toThrow(message);
  });

  it('keeps the value out of the message of a refusal', () => {
    // The hyphens break the letters-and-digits rule, so the build is refused and there is a
    // message to inspect.
    const secret = 'not-a-valid-value-s3cr3t';
    expect(() => build({ workOrderAuthorization: secret })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(secret) }),
    );
  });
});
