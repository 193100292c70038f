/** @jest-environment node */
/* global describe, it, expect */
// The web stand-in draws the empty container exactly when the stack's own container draws no
// header: for every scene, no header unless it is shown (the default) in the container's mode.
const { showsHeader } = require('./headerContainerOnDemand');

const scene = (options) => ({ descriptor: { options } });

describe('the header container on demand', () => {
  it.each([
    ['no scene', [], 'screen', false],
    ['a scene without its header', [scene({ headerShown: false })], 'screen', false],
    ['a header of the other mode', [scene({ headerMode: 'float' })], 'screen', false],
    ['a header of its mode', [scene({ headerMode: 'screen' })], 'screen', true],
    [
      'a shown header among hidden ones',
      [scene({ headerShown: false }), scene({ headerMode: 'float' })],
      'float',
      true,
    ],
    ['a missing scene', [undefined], 'screen', false],
  ])('%s: %s', (_what, scenes, mode, shown) => {
    expect(showsHeader(scenes, mode)).toBe(shown);
  });
});
