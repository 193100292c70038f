// Jest cannot run the dynamic imports themselves; that each table arrives as its own chunk is
// checked against the web export in e2e/.
import type { Language } from './localeRules';
import { loadTable, tablesAtStart } from './tableSource.web';

describe('web text tables', () => {
  it('hold no table before the start asks for one', () => {
    expect(tablesAtStart).toEqual({});
  });

  it('refuse a language that has no table', async () => {
    await expect(loadTable('fr' as Language)).rejects.toThrow('no text table fr');
  });
});
