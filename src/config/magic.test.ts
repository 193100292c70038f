/** @jest-environment node */
import {
  anyTrue,
  appInfoFor,
  magicHttpBase,
  magicKorvelDomain,
  magicMultiSelect,
  magicMultiSelectToObj,
  magicPredicate,
  magicSelectOne,
  magicSocketUrl,
  magicTruth,
} from './magic';
import { deliveredMagic, type MagicRecord } from './magicRecord';
import { QEVLog } from '../utils/fileSave';

// Replaces the logger with a mock that records its calls, so the domain tests can read the logged
// lines.
jest.mock('../utils/fileSave', () => ({ QEVLog: jest.fn() }));

/**
 * Viewed as a plain keyed record, because expressions name their keys as text and some of them are
 * missing on purpose.
 */
const delivered = deliveredMagic as unknown as Record<string, unknown>;

describe('value truth', () => {
  // Follows JavaScript truthiness: the texts "0" and "false" hold because they are not empty, and
  // so do an empty list and an empty object.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['0', true],
    ['false', true],
    [[], true],
    [{}, true],
  ])('%p holds: %p', (value, holds) => {
    expect(magicTruth(value)).toBe(holds);
  });
});

describe('predicate expressions over the delivered record', () => {
  // The grammar is stricter than it looks. Spaces around an equals sign count as part of the key
  // and value, while parts split by a bar or an ampersand are trimmed. Text after a second equals
  // sign is ignored. A comparison is made with text, so the boolean login_password does not equal
  // "true". Keys are looked up only at the top level and only as the record's own, so
  // archieve.app_version and constructor both fail.
  it.each<[string, boolean]>([
    ['device_detail=HeatBump', true],
    ['device_detail=Common', false],
    ['device_detail = HeatBump', false],
    ['device_detail=HeatBump=anything', true],
    ['login_password', true],
    ['login_password=true', false],
    [' login_password', false],
    ['register_phone|register_name|register_email', true],
    ['register_name', false],
    ['register_name | login_password', true],
    ['view_style=', true],
    ['device_control_type', false],
    ['device_detail_pwd_data', true],
    ['archieve', true],
    ['archieve.app_version', false],
    ['device_add_hotspot=HeatPump', true],
    ['true', true],
    ['true|register_name', false],
    ['&', true],
    [' & & ', true],
    ['login_password & register_phone', true],
    ['login_password&register_name', false],
    ['register_phone|forget_phone&login_password', false],
    ['missing_key', false],
    ['constructor', false],
    ['toString=x', false],
    ['', false],
  ])('%p holds: %p', (expression, holds) => {
    // Two rows are easy to misread. The word true holds only as the whole expression; beside a bar
    // it is looked up like any key and fails. Mixing a bar with an ampersand does not work as
    // Boolean logic: register_phone and login_password are both set, so either grouping would
    // hold, yet the result is false.
    expect(anyTrue(expression, delivered)).toBe(holds);
  });

  it('reads another build by its own values', () => {
    // Works on a copy with two values changed, which shows that the outcome depends on the record
    // passed in and not on the one loaded with the module.
    const common = { ...delivered, device_detail: 'Common', login_password: false };
    expect(anyTrue('device_detail=Common', common)).toBe(true);
    expect(anyTrue('device_detail=HeatBump', common)).toBe(false);
    expect(anyTrue('login_password', common)).toBe(false);
  });

  it.each<[string, string]>([
    ['login_password', 'yes'],
    ['register_name', 'no'],
  ])('magicPredicate(%p) calls the matching branch', (expression, expected) => {
    const ifTrue = jest.fn(() => 'yes');
    const ifFalse = jest.fn(() => 'no');
    expect(magicPredicate(expression, delivered)(ifTrue, ifFalse)).toBe(expected);
    // Counts the calls as well as the result, since a branch may have effects and the one not
    // chosen must not run.
    expect(ifTrue).toHaveBeenCalledTimes(expected === 'yes' ? 1 : 0);
    expect(ifFalse).toHaveBeenCalledTimes(expected === 'no' ? 1 : 0);
  });

  it('magicPredicate without a false branch gives undefined when the expression fails', () => {
    expect(magicPredicate('register_name', delivered)(() => 1)).toBeUndefined();
  });
});

describe('selection tables', () => {
  // The delivered record says HeatBump, so this single entry does not hold and every selector has
  // to give its empty result.
  const onlyCommon: [string, string][] = [['device_detail=Common', 'Control']];

  it('gives nothing, an empty list and an empty record when no entry holds', () => {
    expect(magicSelectOne(onlyCommon, delivered)).toBeUndefined();
    expect(magicMultiSelect(onlyCommon, delivered)).toEqual([]);
    expect(magicMultiSelectToObj([['device_detail=Common', { Control: 1 }]], delivered)).toEqual(
      {},
    );
  });

  // The first entry fails and the second holds, so its function is called and the result returned.
  // The third would hold too, but the search has already stopped.
  it('magicSelectOne takes the first holding entry and calls it when it is a function', () => {
    const later = jest.fn(() => 'never');
    const table: [string, string | (() => string)][] = [
      ['register_name', 'RegisterName'],
      ['login_password', () => 'LoginPassword'],
      ['true', later],
    ];
    expect(magicSelectOne(table, delivered)).toBe('LoginPassword');
    expect(later).not.toHaveBeenCalled();
  });

  it('magicMultiSelect keeps table order and does not call functions', () => {
    // Compared by identity below: the function itself must come back in the list, unlike in
    // magicSelectOne, which calls it.
    const link = () => 'called';
    const table: [string, unknown][] = [
      ['register_phone|register_name|register_email', 'register'],
      ['register_name', 'name'],
      ['true', link],
      ['login_password', 'password'],
    ];
    expect(magicMultiSelect(table, delivered)).toEqual(['register', link, 'password']);
  });

  it('magicMultiSelectToObj merges the holding records, later keys winning', () => {
    // Given as an object here, while the empty case above passes a list of pairs; both forms are
    // accepted. Shared is set by two holding entries and ends as "second" because login_smscode
    // comes later.
    const routes = {
      login_password: { LoginPassword: 'password screen', Shared: 'first' },
      login_smscode: { LoginSmscode: 'sms screen', Shared: 'second' },
      register_name: { Never: 'x' },
    };
    expect(magicMultiSelectToObj(routes, delivered)).toEqual({
      LoginPassword: 'password screen',
      LoginSmscode: 'sms screen',
      Shared: 'second',
    });
  });

  it('selects the control-screen group of a "Common" build', () => {
    const table: [string, string][] = [
      ['device_detail=HeatBump', 'products'],
      ['device_detail=Common', 'common'],
    ];
    expect(magicSelectOne(table, delivered)).toBe('products');
    expect(magicSelectOne(table, { ...delivered, device_detail: 'Common' })).toBe('common');
    // A table without a matching entry gives undefined rather than its first or last value, so a
    // caller that needs a default must add a closing entry with the expression true.
    expect(magicSelectOne(table, { ...delivered, device_detail: 'Other' })).toBeUndefined();
  });
});

describe('magicKorvelDomain', () => {
  // The mock keeps its calls from test to test, so without clearing it the exact list of lines
  // below would also hold earlier calls.
  beforeEach(() => jest.mocked(QEVLog).mockClear());

  // A domain is written as host, plain port, ampersand, TLS port. Plain transport takes the part
  // before the ampersand; TLS keeps the host and swaps in the second port, so 8082&447 becomes
  // 447. A third part is ignored, and a domain with a single port gives the same address for both
  // transports.
  it.each<[string, boolean, string]>([
    ['cloud.example:8082&447', true, 'cloud.example:8082'],
    ['cloud.example:8082&447', false, 'cloud.example:447'],
    ['files.example:80&443', false, 'files.example:443'],
    ['files.example:80&443&9', false, 'files.example:443'],
    ['127.0.0.1:8090', true, '127.0.0.1:8090'],
    ['127.0.0.1:8090', false, '127.0.0.1:8090'],
  ])('%p with nonSsl %p gives %p', (domain, nonSsl, expected) => {
    expect(magicKorvelDomain(domain, 'test', nonSsl)).toBe(expected);
  });

  it('logs its input, the plain part and the result with the purpose', () => {
    magicKorvelDomain('cloud.example:8082&447', 'KorvelKt.init', false);
    // Keeps the first argument of each call, in call order, so the comparison also fixes the
    // sequence of the lines.
    const lines = jest.mocked(QEVLog).mock.calls.map(([line]) => line);
    expect(lines).toEqual([
      '[magic.magicKorvelDomain] domain_str: cloud.example:8082&447, func_name: KorvelKt.init, non_ssl: false',
      '[magic.magicKorvelDomain] split[0] cloud.example:8082',
      '[magic.magicKorvelDomain] ----- domain -----: cloud.example:447, func_name: KorvelKt.init',
    ]);
  });

  it('logs a domain that lacks a TLS port when TLS is chosen', () => {
    magicKorvelDomain('127.0.0.1:8090', 'download', false);
    const lines = jest.mocked(QEVLog).mock.calls.map(([line]) => line);
    // The single port is still used in this case, so the log line is the only sign that no TLS
    // port was configured.
    expect(lines.some((line) => line.includes('no TLS port in 127.0.0.1:8090'))).toBe(true);
  });

  // Scheme and port have to change together: wss goes with 447 and ws with 8082. The usual ports
  // 443 and 80 stay written out in the HTTP addresses.
  it('builds the socket and HTTP addresses of the delivered record for each transport', () => {
    expect(magicSocketUrl('test', false)).toBe('wss://127.0.0.1:447');
    expect(magicSocketUrl('test', true)).toBe('ws://127.0.0.1:8082');
    const download = deliveredMagic.application.domain_info.file_download;
    expect(magicHttpBase(download, 'test', false)).toBe('https://127.0.0.1:443');
    expect(magicHttpBase(download, 'test', true)).toBe('http://127.0.0.1:80');
  });
});

describe('magicAppInfo', () => {
  // Each of the four credentials repeats a different letter, so a swapped key and secret or the
  // wrong platform's pair shows at once.
  const record: MagicRecord = {
    ...deliveredMagic,
    application: {
      ...deliveredMagic.application,
      app_info: { app_key: 'a'.repeat(32), app_secret: 'b'.repeat(32) },
      app_info_ios: { app_key: 'c'.repeat(32), app_secret: 'd'.repeat(32) },
    },
  };

  // Only android has a pair of its own here; web shares the one stored for iOS.
  it.each<[string, string, string]>([
    ['android', 'a', 'b'],
    ['ios', 'c', 'd'],
    ['web', 'c', 'd'],
  ])('on %p takes the credentials of its platform', (platform, key, secret) => {
    expect(appInfoFor(platform, record)).toEqual({
      app_key: key.repeat(32),
      app_secret: secret.repeat(32),
      package_name: 'com.vantor.quenlet',
      version: '1.7.6',
      build_channel: 'Pgyer',
      app_name_en: 'Heat Pump',
    });
  });

  it('gives empty texts where the record lacks the values', () => {
    const bare = { ...deliveredMagic, archieve: {}, application: {} } as unknown as MagicRecord;
    // All six fields must still be texts when whole sections are missing, so callers need no check
    // for undefined.
    expect(Object.values(appInfoFor('android', bare))).toEqual(['', '', '', '', '', '']);
  });
});

describe('settings taken from the build record', () => {
  // The settings are read while the module loads, so each case needs a fresh copy. The isolated
  // registry provides it, and doMock, which is not hoisted, can use the extra passed in. The mock
  // must be registered before the module is required.
  function loadWith(extra: unknown): typeof import('./magic') {
    let loaded: typeof import('./magic') | undefined;
    jest.isolateModules(() => {
      jest.doMock('../platform/buildConfig', () => ({ buildExtra: () => extra }));
      loaded = jest.requireActual<typeof import('./magic')>('./magic');
    });
    if (!loaded) throw new Error('module did not load');
    return loaded;
  }

  // Drops the mock registration so that it does not carry over into modules loaded by later tests.
  afterEach(() => jest.dontMock('../platform/buildConfig'));

  it('falls back to the delivered record when the build gives none', () => {
    const loaded = loadWith(undefined);
    expect(loaded.magic).toEqual(deliveredMagic);
    expect(loaded.use_none_ssl).toBe(false);
    expect(loaded.korvel_domain).toBe('127.0.0.1:8082&447');
    // The delivered record has no enterprise key of its own; buildMagicRecord derives it, so this
    // fallback leaves it empty.
    expect(loaded.enterprise_key).toBe('');
    expect(loaded.magicProducts).toEqual([
      { product_key: '5813bc62rn5736593753697357xwpe5n', product_secret: '' },
    ]);
  });

  it('reads the values of the build record', () => {
    const loaded = loadWith({
      ...deliveredMagic,
      use_none_ssl: true,
      view_style: 'RUX',
      view_bottombar: 'smart',
      wifi_editable: true,
      application: { ...deliveredMagic.application, enterprise_key: '5813bc62rn' },
    });
    expect(loaded.use_none_ssl).toBe(true);
    expect(loaded.view_style).toBe('RUX');
    expect(loaded.view_bottombar).toBe('smart');
    expect(loaded.wifi_editable).toBe(true);
    expect(loaded.enterprise_key).toBe('5813bc62rn');
  });

  // Absent settings fall into two groups. Some get a usable default, such as an empty list, false
  // or null; the others stay undefined, so code reading them must tell "not set" apart from false.
  // A record with just an archieve section must still load without throwing.
  it('takes the defaults for absent keys and leaves settings without one unset', () => {
    const loaded = loadWith({ archieve: { version_code: '42' } });
    expect(loaded.version_code).toBe('42');
    expect(loaded.magicAppVersion).toBeUndefined();
    expect(loaded.use_none_ssl).toBeUndefined();
    expect(loaded.device_detail_access).toBeUndefined();
    expect(loaded.view_style).toBe('');
    expect(loaded.korvel_domain).toBe('');
    expect(loaded.magicDomain).toBeUndefined();
    expect(loaded.magicProducts).toEqual([]);
    expect(loaded.device_detail_filter).toEqual([]);
    expect(loaded.targeting_push).toBe(false);
    expect(loaded.commandPackage).toBeNull();
  });
});

describe('the record', () => {
  it('is frozen at every depth, since it is fixed for the build', () => {
    const { magic } = jest.requireActual<typeof import('./magic')>('./magic');
    expect(Object.isFrozen(magic)).toBe(true);
    // Freezing one object does not freeze what it holds, so a nested record, a list and an item
    // inside a list are each checked.
    expect(Object.isFrozen(magic.application.domain_info)).toBe(true);
    expect(Object.isFrozen(magic.application.product_info[0])).toBe(true);
    expect(Object.isFrozen(magic.view_color.contrast)).toBe(true);
  });
});
