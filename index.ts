import './src/platform/startFirst';
import { whenTextsReady } from './src/i18n';
import { korvelKt } from './src/cloud/KorvelKt';
import { markStartPhase } from './src/platform/startPhases';

// Importing the texts module has started the fetch of the language's table (on the web). While
// that and the cloud's handshake are on their way the app's modules are evaluated (none of them
// looks a text up as it loads: src/App.test.tsx keeps it so); the first draw waits for the texts.
korvelKt.openEarly();
/* eslint-disable @typescript-eslint/no-require-imports -- evaluated after the dial, not at import */
const { registerRootComponent } = require('expo') as typeof import('expo');
const { default: App } = require('./src/App') as typeof import('./src/App');
/* eslint-enable @typescript-eslint/no-require-imports */
markStartPhase('script-evaluated');

whenTextsReady(() => {
  // registerRootComponent registers under "main"; native builds look the app up by its own name too.
  registerRootComponent(App);
});
