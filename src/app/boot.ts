import { registerRootComponent } from 'expo';

import App from './App';

// On phones the whole app is one bundle, started at once.
registerRootComponent(App);
