import { registerRootComponent } from 'expo';

import { whenTextsReady } from './src/i18n';
import { korvelKt } from './src/cloud/KorvelKt';
import { markStartPhase } from './src/platform/startPhases';

// On the web, importing the texts module has started the fetch of the language's table. While
// that and the cloud's handshake are on their way the app's modules are evaluated (none of them
// looks a text up as it loads: src/App.test.tsx keeps it so); the first draw waits for the texts.
korvelKt.openEarly();
// eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated after the dial, not at import
const { default: App } = require('./src/App') as typeof import('./src/App');
markStartPhase('script-evaluated');

whenTextsReady(() => {
  // registerRootComponent registers under "main"; native builds look the app up by its own name too.
  registerRootComponent(App);
});
