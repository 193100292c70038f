// The fill of a chosen chip on a band: the band's colour, darkened where the chip's white label
// would not read on it.
import { readableOn } from '../../utils/colourContrast';

/** The label colour of the band's chips. */
export const CHIP_LABEL = '#FEFCFB';

export function chipFill(colours: readonly string[]): string {
  const colour = colours[1] ?? colours[0] ?? '#666666';
  return readableOn(colour, CHIP_LABEL);
}
