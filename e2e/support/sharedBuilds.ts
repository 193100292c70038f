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

/** In the order the scenario files first need them. */
export const SHARED_BUILDS: readonly BuildVariant[] = [
  { edition: '' },
  { edition: '', settings: EDITABLE_WIFI },
  { edition: 'frisalt' },
  { edition: 'favri' },
  { edition: 'Larkmoor' },
  { edition: 'RUX', settings: { device_detail_access: RUX_PAGES_PASSWORD } },
  { edition: '', settings: ABOUT_TEXTS },
];
