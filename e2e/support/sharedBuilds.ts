// The web builds that several scenario files share. The runner starts them as a whole run
// begins, a few at a time, so that the exports overlap each other and the first scenarios; a
// file that asks for a build not listed here makes it itself when it starts.
import type { BuildVariant } from './webBuild.ts';

/** The About texts of the personal-centre build. */
export const ABOUT_TEXTS = {
  view_text_about_en: 'Heat pumps of the house, run from the phone.',
  view_text_about_ch: '用手机操作家里的热泵。',
  view_text_about_pl: 'Pompy ciepła w domu, sterowane z telefonu.',
};

/** The RUX build's password in front of the parameter pages. */
export const RUX_PAGES_PASSWORD = 'rux-4711';

/** The build whose Wi-Fi screen lets the user type the network's name. */
export const EDITABLE_WIFI = { wifi_editable: true };

/** The lane whose stand-in ports a build points at (see e2e/lanes.json). */
export type Lane = 'first' | 'second';

/** In the order the scenario files of each lane first need them. */
export const SHARED_BUILDS: readonly { lane: Lane; build: BuildVariant }[] = [
  { lane: 'first', build: { edition: '' } },
  { lane: 'second', build: { edition: 'frisalt' } },
  { lane: 'first', build: { edition: '', settings: EDITABLE_WIFI } },
  { lane: 'second', build: { edition: 'Larkmoor' } },
  { lane: 'second', build: { edition: '' } },
  { lane: 'second', build: { edition: 'favri' } },
  {
    lane: 'second',
    build: { edition: 'RUX', settings: { device_detail_access: RUX_PAGES_PASSWORD } },
  },
  { lane: 'second', build: { edition: '', settings: ABOUT_TEXTS } },
];
