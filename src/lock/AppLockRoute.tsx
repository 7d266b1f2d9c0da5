import { useStores } from '../app/AppContext';
import type { ScreenProps } from '../app/SignedInGate';
import { AppLockSettings } from './AppLockScreen';

export function AppLockScreen({ route }: ScreenProps<'AppLock'>) {
  const { lock } = useStores();
  return <AppLockSettings lock={lock} language={route.params?.lang === 'rw' ? 'rw' : 'en'} />;
}
