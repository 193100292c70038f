/** @jest-environment node */
import { readFileSync } from 'fs';
import { join } from 'path';

import { builtInProductKeys, loadBuiltInDefinition } from './builtin';
import { checkDefinition } from './definitionCheck';
import type { AttrDef, ProductDefination } from './types';

// No factory is given, so Jest takes the manual mock in the adjacent __mocks__ folder when there
// is one. A bare automock would not do, because loadBuiltInDefinition calls then on whatever
// importDocument returns.
jest.mock('./documentImports');

/**
 * The keys are spelled out here instead of being read from builtin.ts, so a key changed there by
 * accident fails the listing test.
 */
const DORNET = '5813bc62rn6375937561537935ucxs8t';
const OSTREL = '5813bc62rn3579736557395376kzmq4r';
const QOLT = '5813bc62rn3957365713475362qdvk7m';
const PELTARO = '5813bc62rn5793657135973565rlnw3p';
const VENMORA = '5813bc62rn9537653795365759gfaj9w';
const KESTRUN = '5813bc62rn6593735795376357mhtc4d';

/**
 * Members may be left out of an attribute, but those present must keep this order, and a member
 * outside the list fails the check in followsOrder.
 */
const LAYOUT_A_ORDER = [
  'id',
  'show',
  'show_en',
  'unit',
  'unit_en',
  'limit',
  'name',
  'type',
  'busi_type',
  'queryCmd',
  'bit_index',
  'bit_len',
  'rw',
  'remark',
  'fix',
  'menu',
];
/**
 * This layout carries busi and readFlag and has no bit_len, which is why the bit checks further
 * down fall back on a length of 1.
 */
const LAYOUT_B_ORDER = [
  'show',
  'name',
  'type',
  'busi',
  'rw',
  'readFlag',
  'bit_index',
  'remark',
  'fix',
  'id',
];

/**
 * A null result becomes an error naming the key, so a test stops here and not at a later property
 * access. The cast checks nothing; the shape is covered by the test that runs checkDefinition.
 */
async function load(pk: string): Promise<ProductDefination> {
  const doc = await loadBuiltInDefinition(pk);
  if (!doc) throw new Error(`no built-in document for ${pk}`);
  return doc as ProductDefination;
}

function attrsOf(doc: ProductDefination): AttrDef[] {
  return doc.addrs.flatMap((record) => record.attrs);
}

/**
 * The first match is enough, since another test proves that names are unique within a document.
 */
function attrNamed(doc: ProductDefination, name: string): AttrDef {
  const found = attrsOf(doc).find((attr) => attr.name === name);
  if (!found) throw new Error(`no attribute ${name}`);
  return found;
}

function countBy<T>(items: T[], key: (item: T) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const item of items) counts[key(item)] = (counts[key(item)] ?? 0) + 1;
  return counts;
}

/** Whether `keys` appear in the same relative order as in `order`, and only keys of it. */
function followsOrder(keys: string[], order: string[]): boolean {
  let at = -1;
  for (const key of keys) {
    const next = order.indexOf(key);
    // An unknown key has index -1, which can never exceed at, so it is refused even in first
    // place. With layout A, show, unit, name give 1, 3, 6 and pass, while name, show give 6, 1 and
    // fail.
    if (next <= at) return false;
    at = next;
  }
  return true;
}

/**
 * Pads to at least four upper-case digits, so 26 becomes 001A. A number above 0xFFFF would keep
 * its extra digits.
 */
const hex4 = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

/** Row numbers of the remarks "P=<page>.<row>[.<sub>]" per page, in document order. */
function rowsByPage(doc: ProductDefination): Map<number, number[]> {
  const rows = new Map<number, number[]>();
  for (const attr of attrsOf(doc)) {
    // A remark can hold several parts: "P=1.6.0&F=工作模式" yields page 1, row 6, and its second part
    // is skipped. The sub-number is matched but not kept, so the attributes of an expandable row
    // all report the same row.
    for (const part of attr.remark.split('&')) {
      const m = /^P=(\d+)\.(\d+)(?:\.\d+)?$/.exec(part);
      if (!m) continue;
      const page = Number(m[1]);
      // Repeated rows are kept on purpose, because the order check needs them; callers that count
      // rows remove the duplicates themselves.
      rows.set(page, [...(rows.get(page) ?? []), Number(m[2])]);
    }
  }
  return rows;
}

describe('loading', () => {
  it('lists the six products', () => {
    // The exported list is frozen, so it is copied first; sorting it in place would throw.
    expect([...builtInProductKeys].sort()).toEqual(
      [DORNET, OSTREL, QOLT, PELTARO, VENMORA, KESTRUN].sort(),
    );
  });

  it.each([...builtInProductKeys])('%s loads the document filed under its key', async (pk) => {
    const doc = await load(pk);
    expect(doc.pk).toBe(pk);
    expect(typeof doc.version).toBe('string');
  });

  // The loader accepts own keys of its table only, matched exactly. A plain lookup would find
  // something for "__proto__" and "toString" through the prototype chain and go on to import it.
  it.each([
    ['the main product, which ships without one', '5813bc62rn5736593753697357xwpe5n'],
    ['a QX-line key without a document', '5813bc62rn7593576395736517hyvb2e'],
    ['a key in other case', DORNET.toUpperCase()],
    ['the empty text', ''],
    ['an object member name', '__proto__'],
    ['an inherited member name', 'toString'],
  ])('%s gives null', async (_label, pk) => {
    await expect(loadBuiltInDefinition(pk)).resolves.toBeNull();
  });

  it('shares one load between callers', async () => {
    const first = loadBuiltInDefinition(PELTARO);
    // The promises themselves are compared, not just their results. Turning loadBuiltInDefinition
    // into an async function would break this, since each call would then wrap the shared promise
    // in a new one.
    expect(loadBuiltInDefinition(PELTARO)).toBe(first);
    expect(await first).toBe(await loadBuiltInDefinition(PELTARO));
  });

  it('tries again after a failed import', async () => {
    let fresh: typeof import('./builtin') | undefined;
    let imports: typeof import('./documentImports') | undefined;
    // A separate module registry gives builtin an empty pending map; in the shared one VENMORA may
    // already be loaded and the import would not run. Both modules must be required in the same
    // callback, so that the spy lands on the instance this copy of builtin uses.
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./builtin')>('./builtin');
      imports = jest.requireMock<typeof import('./documentImports')>('./documentImports');
    });
    if (!fresh || !imports) throw new Error('modules not loaded');
    // Only the first call rejects; the next one falls through to the mock's normal behaviour. The
    // second load can therefore succeed only if the rejected promise has been removed from the
    // map.
    jest.spyOn(imports, 'importDocument').mockRejectedValueOnce(new Error('chunk failed'));
    await expect(fresh.loadBuiltInDefinition(VENMORA)).rejects.toThrow('chunk failed');
    await expect(fresh.loadBuiltInDefinition(VENMORA)).resolves.toMatchObject({ pk: VENMORA });
  });

  it('imports each document from the file of its name', () => {
    // The module is mocked in this suite, so the real switch is checked as source text.
    const source = readFileSync(join(__dirname, 'documentImports.ts'), 'utf8');
    const cases = [
      ...source.matchAll(/case '(\w+)':\s*return import\('\.\/defs\/([\w-]+)\.json'\);/g),
    ];
    // A case written in another shape, such as one with a template string, would drop out of the
    // match and make the count fall short, so the pattern has to follow any change of style in
    // documentImports.ts.
    expect(cases).toHaveLength(builtInProductKeys.length);
    for (const [, file, path] of cases) expect(path).toBe(file);
  });
});

describe.each(builtInProductKeys.map((pk) => [pk]))('document %s', (pk) => {
  it('passes the definition gate unchanged', async () => {
    const doc = await load(pk);
    const check = checkDefinition(doc, pk);
    expect(check).toMatchObject({ ok: true, dropped: [] });
    // The condition only narrows the type, since a refused document has already failed on the line
    // before. Equality shows that the gate neither clips nor removes anything in a shipped
    // document.
    if (check.ok) expect(check.definition).toEqual(doc);
  });

  it('numbers its records 0000 upwards without gaps', async () => {
    const doc = await load(pk);
    // Record addresses are the index in hexadecimal, so the seventeenth record is 0010, not 0016.
    expect(doc.addrs.map((r) => r.addr)).toEqual(doc.addrs.map((_r, i) => hex4(i)));
  });

  it('holds each record member in its layout order', async () => {
    const doc = await load(pk);
    // The two layouts are told apart by their first top-level member. JSON.parse keeps the order
    // of such keys, so reordering the top of a document would switch the rules applied to its
    // attributes.
    const layoutB = Object.keys(doc)[0] === 'addrs';
    const order = layoutB ? LAYOUT_B_ORDER : LAYOUT_A_ORDER;
    const fixOrder = layoutB ? ['min', 'max', 'k', 'm'] : ['k', 'm', 'min', 'max'];
    for (const attr of attrsOf(doc)) {
      // The name stands on both sides so that a failing comparison shows which attribute caused
      // it; a bare true or false would not say.
      expect({ name: attr.name, ok: followsOrder(Object.keys(attr), order) }).toEqual({
        name: attr.name,
        ok: true,
      });
      // A range belongs to every typed value and to no switch.
      expect({ name: attr.name, fix: attr.fix ? Object.keys(attr.fix) : null }).toEqual({
        name: attr.name,
        fix: attr.type === 'bool' ? null : fixOrder,
      });
      // Equal bounds are allowed: coolheat_mode of the Dornet document has 0 for both.
      if (attr.fix) expect(attr.fix.min).toBeLessThanOrEqual(attr.fix.max);
      // For layout B the list is empty and nothing is required. In layout A both members must be
      // there, although the order check alone would let them be absent.
      for (const member of layoutB ? [] : ['busi_type', 'bit_len']) {
        expect(attr).toHaveProperty(member);
      }
    }
  });

  it('names every attribute once, in a known form that agrees with its bits', async () => {
    const doc = await load(pk);
    const names = attrsOf(doc).map((a) => a.name);
    expect(new Set(names).size).toBe(names.length);
    for (const attr of attrsOf(doc)) {
      // Matches a single bit, with or without the D3 prefix: 0x0047_15 stands for bit 15 and must
      // have bit_index 15.
      const bit = /^(?:D3)?0x[0-9A-F]{4}_(\d{1,2})$/.exec(attr.name);
      // Matches a span of bits written high to low: 0x0020_15_8 must start at bit 8 and be 15 - 8
      // + 1 = 8 bits long. A span of one bit, such as 0x0025_3_3, is valid and has length 1.
      const field = /^0x[0-9A-F]{4}_(\d{1,2})_(\d{1,2})$/.exec(attr.name);
      // Covers names that carry no bit position: a bare register, a reserve number that starts at
      // 1 without leading zeros, or a lower-case word name. Nothing about bits can be derived from
      // these, so only the form is checked.
      const whole = /^(?:D[13])?0x[0-9A-F]{4}$|^reserve_[1-9]\d*$|^[a-z][a-z_]*[a-z]$/.test(
        attr.name,
      );
      expect({ name: attr.name, known: Boolean(bit || field || whole) }).toEqual({
        name: attr.name,
        known: true,
      });
      if (bit) {
        expect({ name: attr.name, at: attr.bit_index, len: attr.bit_len ?? 1 }).toEqual({
          name: attr.name,
          at: Number(bit[1]),
          len: 1,
        });
      }
      if (field) {
        const [hi, lo] = [Number(field[1]), Number(field[2])];
        expect({ name: attr.name, at: attr.bit_index, len: attr.bit_len }).toEqual({
          name: attr.name,
          at: lo,
          len: hi - lo + 1,
        });
      }
    }
  });

  it('numbers the rows of each page from 0 in document order', async () => {
    const doc = await load(pk);
    for (const [page, rows] of rowsByPage(doc)) {
      expect(doc.page_info?.map((p) => p.page)).toContain(page);
      // A set keeps first-appearance order, so this demands that new rows turn up as 0, 1, 2 and
      // so on, with none missing.
      const distinct = [...new Set(rows)];
      expect(distinct).toEqual(distinct.map((_r, i) => i));
      // Catches a row taken up again later. The sequence 0, 1, 0 passes the distinct check but
      // fails here, while 0, 1, 1, 2 passes both because the attributes of one row stay together.
      expect(rows).toEqual([...rows].sort((a, b) => a - b));
    }
  });

  it('keys its menus with rising decimal values', async () => {
    const doc = await load(pk);
    for (const attr of attrsOf(doc)) {
      if (!attr.menu) continue;
      const keys = Object.keys(attr.menu);
      // Object.keys lists whole-number keys in ascending order, so the comparison demands values
      // that run from 0 without a gap; a menu with 0, 1 and 3 fails.
      expect(keys).toEqual(keys.map((_k, i) => String(i)));
    }
  });
});

// What the product maker's documents are known to hold.
const documentFacts = [
  {
    pk: DORNET,
    version: 'v_20220429',
    members: [
      'page_info',
      'main_info',
      'pk',
      'name',
      'name_en',
      'version',
      'parse_method',
      'need_op_info',
      'addrs',
    ],
    parse_method: 'CLOUD-MODBUS-REPORT',
    names: ['Dornet热泵', 'Dornet'],
    records: 189,
    types: { bool: 63, int16: 174 },
    main_info: ['0x006E', 'power', '0x0001', '0x0074', 'back_water_temp'],
    pages: [
      ['设备状态', '设备控制', 50],
      ['设备故障', '设备参数', 28],
      ['设备参数1', '其他参数', 99],
      ['设备参数2', '设备定时', 60],
      ['设备参数3', '设备标志', 0],
      ['设备参数4', '设备状态', 0],
    ],
  },
  {
    pk: OSTREL,
    version: 'v_20200106',
    members: [
      'page_info',
      'main_info',
      'pk',
      'name',
      'name_en',
      'version',
      'parse_method',
      'addrs',
    ],
    parse_method: 'CLOUD-QEV',
    names: ['Ostrel热泵', ''],
    records: 17,
    types: { bool: 87, uint8: 4, enum: 2 },
    main_info: ['0x0000', '0x0001', '0x0003_7_4', '0x0003_3_0', '0x0004'],
    pages: [
      ['基础信息', '', 7],
      ['使能开关', '', 33],
      ['输入输出', '', 47],
      ['故障代码', '', 0],
      ['阶段设置', '', 0],
      ['预警设置', '', 0],
    ],
  },
  {
    pk: QOLT,
    members: ['addrs', 'pk', 'name', 'name_en', 'version'],
    records: 36,
    types: { bool: 107, int16: 29 },
  },
  {
    pk: PELTARO,
    version: 'v_20191223',
    members: [
      'page_info',
      'main_info',
      'pk',
      'name',
      'name_en',
      'version',
      'parse_method',
      'need_op_info',
      'mapping',
      'addrs',
    ],
    parse_method: 'CLOUD-MODBUS-REPORT',
    names: ['Peltaro', 'Peltaro'],
    records: 73,
    types: { bool: 37, uint16: 64, uint8: 10 },
    main_info: ['power', '', 'back_water_temp', 'refd_set_temp', 'heat_set_temp'],
    pages: [
      ['设备数据', '', 68],
      ['设备故障', '', 32],
      ['编程码', '', 11],
    ],
  },
  {
    pk: VENMORA,
    version: '00000001',
    members: ['pk', 'name', 'version', 'mapping', 'addrs'],
    names: ['Venmora', undefined],
    records: 92,
    types: { uint16: 92 },
  },
  {
    pk: KESTRUN,
    members: ['addrs', 'pk', 'name', 'name_en', 'version'],
    records: 65,
    types: { bool: 65, uint16: 54 },
  },
];

describe.each(documentFacts)('facts of $pk', (facts) => {
  it('has its identity and top-level members', async () => {
    const doc = await load(facts.pk);
    // Lists are compared in order, so this pins the sequence of the top-level members as well as
    // their presence. The layout test above depends on that sequence.
    expect(Object.keys(doc)).toEqual(facts.members);
    expect(doc.version).toMatch(/^(v_\d{8}|\d{8})$/);
    if (facts.version) expect(doc.version).toBe(facts.version);
    // A fact left out of the table is undefined here, which demands that the document lacks the
    // member too. The same holds for main_info, whereas a missing version or names entry merely
    // skips its exact check.
    expect(doc.parse_method).toBe(facts.parse_method);
    if (facts.names) expect([doc.name, doc.name_en]).toEqual(facts.names);
    expect(doc.main_info).toEqual(facts.main_info);
    if (doc.need_op_info !== undefined) expect(doc.need_op_info).toBe(0);
  });

  it('has its records and attributes by type', async () => {
    const doc = await load(facts.pk);
    expect(doc.addrs).toHaveLength(facts.records);
    expect(countBy(attrsOf(doc), (a) => String(a.type))).toEqual(facts.types);
    for (const record of doc.addrs) {
      // An empty record would fail here, as would one with more attributes than a 16-bit word has
      // bits.
      expect(record.attrs.length).toBeGreaterThanOrEqual(1);
      expect(record.attrs.length).toBeLessThanOrEqual(16);
    }
  });

  it('has its pages and the rows placed on them', async () => {
    const doc = await load(facts.pk);
    const rows = rowsByPage(doc);
    const expected = facts.pages ?? [];
    // Pages are numbered from 1 in table order. For a product without pages both sides are empty
    // lists.
    expect(doc.page_info ?? []).toEqual(
      expected.map(([name, nameEn], i) => ({ page: i + 1, name, name_en: nameEn })),
    );
    // Rows are counted once however many attributes share them. Page 1 of the Ostrel document has
    // 7 rows, the last of which holds seven attributes. A page that no remark mentions counts as
    // 0.
    expect(expected.map((_p, i) => new Set(rows.get(i + 1) ?? []).size)).toEqual(
      expected.map((p) => p[2]),
    );
    // Without pages a remark has nowhere to place its attribute, so each one must be blank.
    if (!facts.pages) expect(attrsOf(doc).every((a) => a.remark === '')).toBe(true);
  });
});

describe('the product keys', () => {
  it.each([...builtInProductKeys])('%s has the enterprise form', (pk) => {
    // Ten fixed characters, 16 digits and six more characters make a key of 32.
    expect(pk).toMatch(/^5813bc62rn\d{16}[a-z0-9]{6}$/);
  });
});

// Attributes that screens and services read by name, with what they rely on.
const namedAttributes: [string, string, Partial<Record<string, unknown>>][] = [
  [DORNET, 'power', { type: 'bool', rw: 'w', bit_index: 0, menu: { '0': '关机', '1': '开机' } }],
  [DORNET, 'env_temp', { type: 'int16', rw: 'r', fix: expect.objectContaining({ k: 0.5 }) }],
  [
    DORNET,
    'coolheat_mode',
    {
      type: 'int16',
      rw: 'w',
      fix: { k: 1, m: 0, min: 0, max: 0 },
      menu: { '0': '热水', '1': '制热', '2': '制冷', '3': '制热+热水', '4': '制冷+热水' },
    },
  ],
  [DORNET, '0x002C', { type: 'int16', rw: 'r', remark: expect.stringMatching(/^P=1\./) }],
  [DORNET, '0x002D', { type: 'int16', rw: 'r', remark: expect.stringMatching(/^P=1\./) }],
  [DORNET, '0x001F', { busi_type: 'ALERT', bit_len: 16 }],
  [DORNET, '0x0020', { busi_type: 'ALERT', bit_len: 16 }],
  [DORNET, 'water_heat_set_temp', { rw: 'w' }],
  [DORNET, 'refd_set_temp', { rw: 'w' }],
  [DORNET, 'heat_set_temp', { rw: 'w' }],
  [OSTREL, 'power', { type: 'bool', bit_index: 5, menu: { '0': '关', '1': '开' } }],
  [OSTREL, 'heat', { type: 'bool', bit_index: 3, rw: 'w' }],
  [OSTREL, '0x0005_2', { type: 'bool', bit_index: 2 }],
  [OSTREL, '0x0005_1', { type: 'bool', bit_index: 1 }],
  [OSTREL, '0x0003_7_4', { type: 'enum', bit_len: 4, fix: expect.objectContaining({ k: 0 }) }],
  [OSTREL, '0x0003_3_0', { type: 'enum', bit_len: 4, fix: expect.objectContaining({ k: 0 }) }],
  [OSTREL, '0x0005_7', { remark: 'P=1.6.0&F=工作模式', rw: 'w' }],
  [OSTREL, '0x0006_0', { type: 'bool', rw: 'w' }],
  [OSTREL, '0x0006_3', { type: 'bool', rw: 'w' }],
  [QOLT, 'power', { show: 'power', type: 'bool', rw: 'w', bit_index: 15 }],
  [QOLT, 'env_temp', { rw: 'r', fix: expect.objectContaining({ min: -40, max: 110 }) }],
  [QOLT, 'back_water_temp', { rw: 'r', fix: expect.objectContaining({ min: -40, max: 110 }) }],
  [QOLT, 'heat_set_temp', { rw: 'w', fix: expect.objectContaining({ min: 15, max: 60 }) }],
  [QOLT, 'refd_set_temp', { rw: 'w', fix: expect.objectContaining({ min: 10, max: 37 }) }],
  [QOLT, 'D30x2103', { rw: 'w', fix: expect.objectContaining({ min: 2, max: 15 }) }],
  [QOLT, 'D30x2104', { rw: 'w', fix: expect.objectContaining({ min: 10, max: 90 }) }],
  [QOLT, 'D30x2105', { rw: 'w', fix: expect.objectContaining({ min: -30, max: 0 }) }],
  [QOLT, 'D30x2100', { rw: 'w', type: 'int16' }],
  [PELTARO, 'run_mode', { type: 'uint16', rw: 'w', fix: { k: 1, m: 0, min: 1, max: 32 } }],
  [PELTARO, '0x0020_15_8', { type: 'uint8', bit_index: 8, bit_len: 8 }],
  [PELTARO, '0x0020', { type: 'uint8', bit_index: 0, bit_len: 8 }],
  [PELTARO, '0x0025_3_3', { type: 'bool', bit_index: 3, bit_len: 1 }],
  [PELTARO, '0x0046_0', { busi_type: 'ALERT', remark: 'P=2.0' }],
  [PELTARO, '0x0047_15', { busi_type: 'ALERT', remark: 'P=2.31' }],
  [PELTARO, '0x0060', { remark: 'P=3.0' }],
  [PELTARO, '0x006A', { remark: 'P=3.10' }],
  [VENMORA, 'heat_set_temp', { type: 'uint16', remark: '' }],
  [VENMORA, 'refd_set_temp', { type: 'uint16', remark: '' }],
  [KESTRUN, 'D30x0000', { rw: 'r', fix: { min: 0, max: 65535, k: 1, m: 0 } }],
  [KESTRUN, 'D30x0001', { rw: 'r', fix: { min: 0, max: 65535, k: 1, m: 0 } }],
  [KESTRUN, 'power', { type: 'bool', bit_index: 0 }],
  [KESTRUN, 'run_mode', { type: 'bool', bit_index: 2 }],
  [KESTRUN, 'heat_set_temp', { fix: { min: 5, max: 60, k: 1, m: 5 } }],
  [KESTRUN, 'refd_set_temp', { fix: { min: 12, max: 32, k: 1, m: 12 } }],
];

describe('attributes read by name', () => {
  it.each(namedAttributes)('%s %s', async (pk, name, expected) => {
    const doc = await load(pk);
    // The match is partial, also inside menu and fix: a row lists what its attribute must have,
    // and further members do not fail it.
    expect(attrNamed(doc, name)).toMatchObject(expected);
  });
});

describe('the Dornet document', () => {
  it('files every record under a rising controller register that its names use', async () => {
    const doc = await load(DORNET);
    // A record without a register becomes NaN, and every comparison with NaN is false, so the
    // ordering check below fails for it instead of passing over it.
    const registers = doc.addrs.map((r) => parseInt(r.plc_addr ?? 'x', 16));
    expect(doc.addrs[0].plc_addr).toBe('0002');
    // After slice(1) the index i points at the predecessor of reg in the full list. The comparison
    // is strict, so two records with the same register fail.
    registers.slice(1).forEach((reg, i) => expect(reg).toBeGreaterThan(registers[i]));
    for (const record of doc.addrs) {
      for (const attr of record.attrs) {
        // The pattern has no end anchor, so bit names such as 0x0007_3 are checked by their
        // register part. Word names such as power carry no register and are left out.
        const m = /^0x([0-9A-F]{4})/.exec(attr.name);
        if (m) expect(m[1]).toBe(record.plc_addr);
        expect(attr).toMatchObject({ queryCmd: 3, limit: 'CC' });
      }
    }
  });

  it.each([
    ['power', '0032'],
    ['env_temp', '0011'],
    ['coolheat_mode', '0036'],
    ['water_heat_set_temp', '00CA'],
    ['refd_set_temp', '00CB'],
    ['heat_set_temp', '00CC'],
  ])('carries %s in register %s', async (name, register) => {
    const doc = await load(DORNET);
    // The register belongs to the record, not to the attribute, so the search runs over records
    // and looks inside each.
    const record = doc.addrs.find((r) => r.attrs.some((a) => a.name === name));
    expect(record?.plc_addr).toBe(register);
  });

  it('reads in blocks of at most 125 registers', async () => {
    const doc = await load(DORNET);
    const marks = doc.addrs.filter((r) => r.group).map((r) => [r.addr, r.group, r.plc_addr]);
    expect(marks).toEqual([
      ['0000', 'S', '0002'],
      ['0027', 'E3', '0031'],
      ['0028', 'S', '0032'],
      ['0088', 'E3', '009F'],
      ['0089', 'S', '00A0'],
    ]);
    // Blocks are measured in registers, not records, since the addresses have gaps. The first
    // spans 0x31 - 0x02 + 1 = 48 registers with only 40 records, the second 0x9F - 0x32 + 1 = 110.
    // A single Modbus read can ask for 125 at most.
    for (const [start, end] of [
      [0x02, 0x31],
      [0x32, 0x9f],
    ]) {
      expect(end - start + 1).toBeLessThanOrEqual(125);
    }
  });

  it('puts its 28 alarms on page 2 with fault or protection menus', async () => {
    const doc = await load(DORNET);
    const alarms = attrsOf(doc).filter((a) => a.busi_type === 'ALERT');
    expect(alarms).toHaveLength(28);
    expect(alarms.every((a) => a.remark.startsWith('P=2.'))).toBe(true);
    const bits = alarms.filter((a) => a.type === 'bool');
    for (const attr of bits) {
      // The whole menu has to equal one of the two, so an alarm bit with an extra state fails.
      expect([
        { '0': '无', '1': '故障' },
        { '0': '无', '1': '保护' },
      ]).toContainEqual(attr.menu);
      // Characters 2 to 5 of a name like 0x0007_3 are the register, here 7.
      const register = parseInt(attr.name.slice(2, 6), 16);
      expect(register).toBeGreaterThanOrEqual(0x07);
      expect(register).toBeLessThanOrEqual(0x0d);
    }
    expect(alarms.filter((a) => a.type !== 'bool').map((a) => a.name)).toEqual([
      '0x001F',
      '0x0020',
    ]);
  });

  it('holds of its main attributes only power', async () => {
    const doc = await load(DORNET);
    const names = new Set(attrsOf(doc).map((a) => a.name));
    // The other four names in main_info have no attribute in this document, so code that walks the
    // list must cope with a name that finds nothing.
    expect((doc.main_info ?? []).filter((n) => names.has(n))).toEqual(['power']);
  });
});

describe('the Ostrel document', () => {
  it('names its byte attributes after the record they stand in', async () => {
    const doc = await load(OSTREL);
    for (const record of doc.addrs) {
      for (const attr of record.attrs) {
        const m = /^0x([0-9A-F]{4})/.exec(attr.name);
        if (m) expect(m[1]).toBe(record.addr);
        // Index plus length may reach 8 but not pass it: 0x0003_7_4 starts at bit 4, is 4 bits
        // long and just fits in the byte.
        expect(attr.bit_index + (attr.bit_len ?? 1)).toBeLessThanOrEqual(8);
      }
      const bits = record.attrs.map((a) => a.bit_index);
      // Bits stand from high to low within a record, so document order is not bit order.
      expect(bits).toEqual([...bits].sort((a, b) => b - a));
    }
  });

  it('folds the work-mode bits into one expandable row', async () => {
    const doc = await load(OSTREL);
    const folder = attrsOf(doc).filter((a) => a.remark.startsWith('P=1.6.'));
    expect(folder.map((a) => a.name)).toEqual([
      '0x0005_7',
      '0x0005_6',
      '0x0005_5',
      '0x0005_4',
      'heat',
      '0x0005_2',
      '0x0005_1',
    ]);
    // Sub-numbers follow document order from 0. Only the first part of the remark is compared,
    // because the first of these attributes also carries an F part.
    expect(folder.map((a) => a.remark.split('&')[0])).toEqual(folder.map((_a, i) => `P=1.6.${i}`));
  });

  it('gives 85 bits the off / on menu and every main attribute a record', async () => {
    const doc = await load(OSTREL);
    const attrs = attrsOf(doc);
    // Comparing the JSON text demands exactly these two entries. An attribute without a menu gives
    // undefined and is not counted.
    const onOff = attrs.filter((a) => JSON.stringify(a.menu) === '{"0":"关","1":"开"}');
    expect(onOff).toHaveLength(85);
    expect(onOff.every((a) => a.type === 'bool')).toBe(true);
    const names = new Set(attrs.map((a) => a.name));
    expect((doc.main_info ?? []).every((n) => names.has(n))).toBe(true);
    expect(Object.keys(attrNamed(doc, '0x0003_7_4').menu ?? {})).toHaveLength(7);
    expect(attrsOf(doc).every((a) => a.show_en === '' && a.unit_en === '' && a.limit === '')).toBe(
      true,
    );
  });
});

describe('the Qolt document', () => {
  it('names the coils of its switch words by the high-byte-first rule', async () => {
    const doc = await load(QOLT);
    const words = doc.addrs.filter((r) => r.addr_switch !== undefined);
    expect(words.map((r) => r.addr)).toEqual([
      '0000',
      '0001',
      '0002',
      '0003',
      '0004',
      '0005',
      '0006',
    ]);
    // The coil base jumps from 0040 to 0060, so it cannot be worked out from the record address
    // and has to be read from addr_switch.
    expect(words.map((r) => r.addr_switch)).toEqual([
      '0000',
      '0010',
      '0020',
      '0030',
      '0040',
      '0060',
      '0070',
    ]);
    for (const word of words) {
      const base = parseInt(word.addr_switch ?? '', 16);
      const order = word.attrs.map((a) => a.bit_index);
      // Adding 8 modulo 16 puts the high byte first: bits 8 to 15 take places 0 to 7, and bits 0
      // to 7 take places 8 to 15.
      expect(order).toEqual([...order].sort((a, b) => ((a + 8) % 16) - ((b + 8) % 16)));
      for (const attr of word.attrs) {
        if (attr.name.startsWith('D1')) {
          // The place within the word is added to the base. In the word with base 0x0010, bit 8 is
          // D10x0010 and bit 0 is D10x0018.
          expect(attr.name).toBe(`D10x${hex4(base + ((attr.bit_index + 8) % 16))}`);
        }
      }
    }
    expect(attrNamed(doc, 'power').bit_index).toBe(15);
    expect(words[0].attrs.filter((a) => a.name.startsWith('reserve_'))).toHaveLength(15);
  });

  it('counts its reserve bits 1 to 62 through the document', async () => {
    const doc = await load(QOLT);
    const reserves = attrsOf(doc)
      .map((a) => a.name)
      .filter((n) => n.startsWith('reserve_'));
    // The counter runs on across words and does not restart in each, which keeps the reserve names
    // unique. Removing one reserve bit means renumbering all that follow.
    expect(reserves).toEqual(reserves.map((_n, i) => `reserve_${i + 1}`));
    expect(reserves).toHaveLength(62);
  });

  it('lets only power and six settings be written, and marks no alarm', async () => {
    const doc = await load(QOLT);
    const writable = attrsOf(doc).filter((a) => a.rw === 'w');
    expect(writable.map((a) => a.name).sort()).toEqual(
      [
        'power',
        'D30x2100',
        'heat_set_temp',
        'refd_set_temp',
        'D30x2103',
        'D30x2104',
        'D30x2105',
      ].sort(),
    );
    expect(attrsOf(doc).every((a) => a.busi === '' && a.readFlag === '' && a.remark === '')).toBe(
      true,
    );
  });
});

describe('the Peltaro document', () => {
  it('maps three roles onto run_mode and one onto a register it lacks', async () => {
    const doc = await load(PELTARO);
    expect(doc.mapping).toEqual([
      { mapping_name: 'water_heat', type: 'bool', name: 'run_mode', value_true: '4' },
      { mapping_name: 'heat', type: 'bool', name: 'run_mode', value_true: '2' },
      { mapping_name: 'refd', type: 'bool', name: 'run_mode', value_true: '16' },
      {
        mapping_name: 'heatpump_workmode',
        type: 'enum',
        name: 'AC_run_mode',
        value_enum: [3, 6, 8, 0],
      },
    ]);
    // A lookup of this mapping's target finds no attribute, so a reader of the mapping must accept
    // an entry that leads nowhere.
    expect(attrsOf(doc).some((a) => a.name === 'AC_run_mode')).toBe(false);
  });

  it('repeats the attribute name as English label but once', async () => {
    const doc = await load(PELTARO);
    const differing = attrsOf(doc).filter((a) => a.show_en !== a.name);
    expect(differing.map((a) => a.show_en)).toEqual(['0x0033']);
  });

  it('holds the 32 fault bits of registers 0x0046 and 0x0047 as alarms', async () => {
    const doc = await load(PELTARO);
    const alarms = attrsOf(doc).filter((a) => a.busi_type === 'ALERT');
    // Builds 0x0046_0 to 0x0046_15 and then 0x0047_0 to 0x0047_15. The order is compared too, and
    // here bits rise, unlike in the Ostrel document.
    const expected = [0x46, 0x47].flatMap((reg) =>
      Array.from({ length: 16 }, (_v, bit) => `0x${hex4(reg)}_${bit}`),
    );
    expect(alarms.map((a) => a.name)).toEqual(expected);
  });
});

describe('the Venmora document', () => {
  it('binds its roles to registers, not to attribute names', async () => {
    const doc = await load(VENMORA);
    // The power role takes two entries, one for each value, so a reader that stops at the first
    // match never sees value_false.
    expect(doc.mapping).toEqual([
      { mapping_name: 'power', type: 'bool', name: 'D30x0096', value_true: '2' },
      { mapping_name: 'power', type: 'bool', name: 'D30x0096', value_false: '1' },
      { mapping_name: 'heat_set_temp', type: 'bool', name: 'D30x001F', value_true: '1' },
      { mapping_name: 'refd_set_temp', type: 'bool', name: 'D30x0020', value_true: '2' },
    ]);
    const names = new Set(attrsOf(doc).map((a) => a.name));
    expect(doc.mapping?.filter((e) => names.has(e.name))).toEqual([]);
  });

  it('has one register per record, 89 writable and twelve labels ending in blanks', async () => {
    const doc = await load(VENMORA);
    expect(doc.addrs.every((r) => r.attrs.length === 1)).toBe(true);
    const attrs = attrsOf(doc);
    expect(attrs.filter((a) => a.rw === 'w')).toHaveLength(89);
    // The blanks are part of the shipped labels and pass the gate untouched, so anything that
    // compares labels has to allow for them.
    expect(attrs.filter((a) => /\s$/.test(a.show))).toHaveLength(12);
    // Names without the prefix become null, which keeps the list in step with the records;
    // dropping them would shift the indexes used below.
    const registers = attrs.map((a) =>
      a.name.startsWith('D30x') ? parseInt(a.name.slice(4), 16) : null,
    );
    expect(registers[0]).toBe(0);
    expect(registers[registers.length - 1]).toBe(0x62);
    // The attribute named heat_set_temp follows register 0x1E, the place where the mapping's
    // D30x001F would be expected. Using a record index on the register list works because each
    // record holds one attribute.
    expect(registers[doc.addrs.findIndex((r) => r.attrs[0].name === 'heat_set_temp') - 1]).toBe(
      0x1e,
    );
  });
});

describe('the Kestrun document', () => {
  it('keys every range by its lower bound and leaves its first attribute unnumbered', async () => {
    const doc = await load(KESTRUN);
    const attrs = attrsOf(doc);
    expect(attrs[0].id).toBeUndefined();
    expect(attrs.slice(1).every((a) => typeof a.id === 'number')).toBe(true);
    // The offset repeats the lower bound: heat_set_temp has 5 for both m and min. A changed bound
    // needs the same change in m.
    for (const attr of attrs) if (attr.fix) expect(attr.fix.m).toBe(attr.fix.min);
  });

  it.each([
    ['timer enable bits', 0x23, 0x23, 5, 'w'],
    ['timer hours and minutes', 0x24, 0x37, 20, 'w'],
    ['fault records', 0x3f, 0x44, 6, 'r'],
  ])('holds its %s in registers %i to %i', async (_label, from, to, count, rw) => {
    const doc = await load(KESTRUN);
    const inRange = attrsOf(doc).filter((a) => {
      // With no end anchor, bit names count towards their register, which is how the single
      // register 0x23 can yield five attributes. Names that are plain words are not counted.
      const m = /^D30x([0-9A-F]{4})/.exec(a.name);
      return m !== null && parseInt(m[1], 16) >= from && parseInt(m[1], 16) <= to;
    });
    expect(inRange).toHaveLength(count);
    expect(inRange.every((a) => a.rw === rw)).toBe(true);
  });

  it('keeps its output, state and fault bits read-only', async () => {
    const doc = await load(KESTRUN);
    const bits = attrsOf(doc).filter((a) => /^D30x004[5-9A-E]_/.test(a.name));
    // The check below holds for an empty list as well, so this makes sure that the pattern for
    // registers 0x45 to 0x4E still finds something.
    expect(bits.length).toBeGreaterThan(0);
    expect(bits.every((a) => a.type === 'bool' && a.rw === 'r')).toBe(true);
  });
});
