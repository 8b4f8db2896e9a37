import { registerRootComponent } from 'expo';

import App from './App';

/** Hands the app's root component to the platform, which draws it from then on. */
export function startApp(): void {
  registerRootComponent(App);
}
