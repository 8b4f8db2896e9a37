import { registerRootComponent } from 'expo';

import { registerOfflineShell } from './src/platform/offlineShell';
import App from './src/app/App';

registerOfflineShell();
registerRootComponent(App);
