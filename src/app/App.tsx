import type { AppServices } from '../navigation/AppContext';
import { Root } from './Root';

/** The root component for one set of app services. */
export function rootComponent(app: AppServices) {
  return function App() {
    return <Root app={app} />;
  };
}

/** The device draws its navigator at once: its first drawing waits for nothing. */
export function firstScreenReady(_app: AppServices): Promise<void> | null {
  return null;
}
