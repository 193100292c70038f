import { registerRootComponent } from 'expo';

import { whenTextsReady } from './src/i18n';
import { markStartPhase } from './src/platform/startPhases';

// The app's modules are evaluated once the texts of the language in use are at hand (on the web
// they are fetched first), since some look texts up as they load.
whenTextsReady(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated here, not at import
  const { default: App } = require('./src/App') as typeof import('./src/App');
  // registerRootComponent registers under "main"; native builds look the app up by its own name too.
  registerRootComponent(App);
  markStartPhase('script-evaluated');
});
