import { registerRootComponent } from 'expo';

import App from '../../App';

/** Starts the app: a device shows its own splash while the bundle loads. */
export function startApp(): void {
  registerRootComponent(App);
}
