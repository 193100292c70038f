// Module stand-ins for the definition engine's tests, handed to `jest.mock` factories through
// `jest.requireActual`: a UI language the test switches, and definition sources that hold nothing,
// so that every document comes from the test itself.
export const mockUi = { ZH: false, language: 'en' };

export const i18nStandIn = {
  i18n: {
    get ZH() {
      return mockUi.ZH;
    },
    get language() {
      return mockUi.language;
    },
  },
};

export const emptyDefinitionSources = {
  defaultDefinitionSources: {
    readCached: () => Promise.reject(new Error('none')),
    loadBuiltIn: () => Promise.resolve(null),
  },
};
