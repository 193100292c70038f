/** @jest-environment node */
import { contrastRatio } from '../../utils/colourContrast';
import { CHIP_LABEL, chipFill } from './chipFill';

describe('the fill of a chosen chip', () => {
  it.each([
    // [band, a colour the white label already reads on (kept as it is)]
    [['#EAA25E', '#EA775F'], false],
    [['#85B7DD', '#5877AA'], false],
    [['#cccccc', '#cccccc'], false],
    [['#1C6FB8'], true],
  ])('on the band %j reads at 4.5:1 or better, kept as it is: %s', (band, kept) => {
    const fill = chipFill(band);
    expect(contrastRatio(fill, CHIP_LABEL)).toBeGreaterThanOrEqual(4.5);
    expect(fill === (band[1] ?? band[0])).toBe(kept);
  });
});
