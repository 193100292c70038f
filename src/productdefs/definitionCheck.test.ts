/** @jest-environment node */
// The gate of every definition against documents written to break what stands behind it.
import { AttrDefEngine } from './attrDefEngine';
import { checkDefinition, TEXT_CAP, VERSION_CAP } from './definitionCheck';

// These mocks and the next keep the engine from using the app's language setup, its log and its
// stored definitions.
jest.mock('../i18n', () => ({ i18n: { ZH: false, language: 'en' } }));
jest.mock('../utils/fileSave', () => ({ QEVLog: jest.fn() }));
// Neither source has a document to offer: one rejects and the other gives null. The tests work
// with what they hand to updateDataAttrDefCache themselves.
jest.mock('./definitionSources', () => ({
  defaultDefinitionSources: {
    readCached: () => Promise.reject(new Error('none')),
    loadBuiltIn: () => Promise.resolve(null),
  },
}));

const PK = 'abcdefabcdefabcdefabcdefabcdef12';
const ATTRS = [
  { name: 'power', show: 'Power', type: 'bool', rw: 'rw', remark: '' },
  { name: '0x0001', show: 'Set', type: 'int16', rw: 'rw', remark: '' },
];

/** A document as a download delivers it: parsed JSON text, so "__proto__" is an own key. */
function parsed(extra: string): unknown {
  // The extra text is spliced in behind addrs, so it must be empty or begin with a comma. Building
  // the document as an object literal would not do, because there __proto__ sets the prototype and
  // creates no key.
  return JSON.parse(
    `{"pk":"${PK}","version":"v1","addrs":[{"addr":"0001","attrs":${JSON.stringify(ATTRS)}}]${extra}}`,
  );
}

describe('fields of a checked definition', () => {
  it.each([
    ['a prototype key smuggling mapping and main_info', ',"__proto__":{"mapping":7,"main_info":9}'],
    ['a prototype key smuggling a constructor', ',"constructor":{"prototype":{"x":1}}'],
    ['unknown top-level fields', ',"evil":{"big":[1,2,3]},"toString":5'],
  ])('%s: only the known fields pass, and the queries answer', async (_name, extra) => {
    const check = checkDefinition(parsed(extra), PK);
    expect(check.ok).toBe(true);
    if (!check.ok) return;
    const definition = check.definition as unknown as Record<string, unknown>;
    // Copying fields by plain assignment would turn the __proto__ key into the copy's prototype.
    // Its mapping of 7 would then be inherited, readable by the engine yet absent from
    // Object.keys, so the prototype is checked separately.
    expect(Object.getPrototypeOf(definition)).toBe(Object.prototype);
    expect(Object.keys(definition).sort()).toEqual(['addrs', 'pk', 'version']);
    const engine = new AttrDefEngine();
    // The text is parsed afresh, so the engine gets the raw document and not the checked copy. The
    // queries below show that the engine holds up when fed this directly.
    await engine.updateDataAttrDefCache(PK, parsed(extra));
    expect(() => engine.getAttrAccess(PK, '0088')).not.toThrow();
    expect(engine.getAttrAccess(PK, '0088')?.power).toBeDefined();
    expect(() => engine.getAttrAccessPro(PK, '0088')).not.toThrow();
    expect(engine.printAttrStatus(PK, { power: 1 })).toEqual({ power: 1 });
  });

  it('keeps the known optional fields it is given', () => {
    const check = checkDefinition(
      parsed(
        ',"name":"Unit","name_en":"Unit","parse_method":"modbus","need_op_info":1,"main_info":["power"],"mapping":[{"mapping_name":"on","type":"bool","name":"power"}],"page_info":[{"page":1,"name":"P","name_en":"P"}]',
      ),
      PK,
    );
    // A refused document makes this expression false, which fails the match, so no separate check
    // of ok is needed.
    expect(check.ok && check.definition).toMatchObject({
      name: 'Unit',
      name_en: 'Unit',
      parse_method: 'modbus',
      need_op_info: 1,
      main_info: ['power'],
      mapping: [{ mapping_name: 'on', type: 'bool', name: 'power' }],
      page_info: [{ page: 1, name: 'P', name_en: 'P' }],
    });
  });
});

describe('lengths', () => {
  // The cap itself is still accepted. A version past it is refused together with its document and
  // not clipped, unlike the texts in the next tests.
  it.each([
    ['a 20 MB version', false, 'x'.repeat(20 * 1024 * 1024)],
    ['a version one past the cap', false, 'v'.repeat(VERSION_CAP + 1)],
    ['a version at the cap', true, 'v'.repeat(VERSION_CAP)],
  ])('%s passes: %p', (_name, ok, version) => {
    const raw = parsed('') as Record<string, unknown>;
    raw.version = version;
    expect(checkDefinition(raw, PK).ok).toBe(ok);
  });

  it('drops a mapping entry whose name is too long and clips its other texts', () => {
    const long = 'n'.repeat(TEXT_CAP + 1);
    // Both entries are one character over the cap, each in a different field. The first survives
    // with its mapping_name cut; the second goes, since a cut name would no longer be the name of
    // the attribute it refers to.
    const raw = parsed(
      `,"mapping":[{"mapping_name":"${long}","type":"bool","name":"power"},{"mapping_name":"m","type":"bool","name":"${long}"}]`,
    );
    const check = checkDefinition(raw, PK);
    expect(check.ok).toBe(true);
    if (!check.ok) return;
    expect(check.definition.mapping).toEqual([
      { mapping_name: 'n'.repeat(TEXT_CAP), type: 'bool', name: 'power' },
    ]);
  });

  it('clips main_info texts and drops entries that are not texts', () => {
    // The object in the middle is left out and the last text loses its five extra characters,
    // while the order of the rest stays.
    const raw = parsed(`,"main_info":["power",{"x":1},"${'m'.repeat(TEXT_CAP + 5)}"]`);
    const check = checkDefinition(raw, PK);
    expect(check.ok && check.definition.main_info).toEqual(['power', 'm'.repeat(TEXT_CAP)]);
  });
});

describe('the access map', () => {
  it('reads the mapping names once per definition, not once per attribute', async () => {
    const size = 300;
    const names = Array.from(
      { length: size },
      (_, i) => `0x${(i + 16).toString(16).padStart(4, '0')}`,
    );
    const engine = new AttrDefEngine();
    await engine.updateDataAttrDefCache(PK, {
      pk: PK,
      version: 'v1',
      addrs: [{ addr: '0001', attrs: names.map((name) => ({ name, rw: 'rw', remark: '' })) }],
      mapping: names.map((name, i) => ({
        mapping_name: `m${i}`,
        type: 'bool',
        name: i % 2 === 0 ? name : `none${i}`,
      })),
    });
    const definition = engine.dataAttrsDef(PK);
    if (!definition?.mapping) throw new Error('no mapping');
    let reads = 0;
    // Every access to an entry by index passes through this trap, including those made by loops
    // and array methods. Reads of length or of a method name are not counted.
    const counted = new Proxy(definition.mapping, {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key)) reads += 1;
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    definition.mapping = counted;
    const map = engine.getAttrAccess(PK, '0088');
    const pro = engine.getAttrAccessPro(PK, '0088');
    // The limit covers both calls together. A search through the mapping for each of the 300
    // attributes could take up to 300 × 300 = 90000 reads, and even one full pass per call would
    // reach 600.
    expect(reads).toBeLessThanOrEqual(size);
    // Mapped attributes are control points, the others are not.
    expect(pro?.[names[0]]).not.toBe(pro?.[names[1]]);
    // Even positions were mapped and odd ones point to names that do not exist, so names[0] is a
    // control point and names[1] is not. This shows that the saving in reads did not cost the
    // result.
    expect(map?.[names[0]]).toBeDefined();
  });
});
