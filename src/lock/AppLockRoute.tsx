/*
 * Hands the app's lock store to the PIN settings, in English unless the route asks for 'rw'.
 */
import { useStores } from '../navigation/AppContext';
import type { ScreenProps } from '../navigation/screenProps';
import { AppLockSettings } from './AppLockScreen';

export function AppLockScreen({ route }: ScreenProps<'AppLock'>) {
  const { lock } = useStores();
  return <AppLockSettings lock={lock} language={route.params?.lang === 'rw' ? 'rw' : 'en'} />;
}
