import { registerRootComponent } from 'expo';

import App from './src/App';
import { markStartPhase } from './src/platform/startPhases';

// registerRootComponent registers under "main"; native builds look the app up by its own name too.
registerRootComponent(App);
markStartPhase('script-evaluated');
