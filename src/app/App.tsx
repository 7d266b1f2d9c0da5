import type { AppServices } from '../navigation/AppContext';
import { Root } from './Root';
import { Shell } from './Shell';

/** The root component for one set of app services: on the device the stack is there at once. */
export function rootComponent(app: AppServices) {
  return function App() {
    return <Shell app={app} Layer={Root} />;
  };
}

/** The device draws at once: its first drawing waits for nothing. */
export function firstScreenReady(_app: AppServices): Promise<void> | null {
  return null;
}
