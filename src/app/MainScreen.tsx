import { LoginScreen } from '../account/LoginScreen';
import { useStores } from '../navigation/AppContext';
import type { ScreenProps } from '../navigation/screenProps';
import { MemberHome } from './memberHomeLoader';

/** "Main": the tabs for a member, the login screen (with nothing to reopen) for a visitor. */
export function MainRoute(props: ScreenProps<'Main'>) {
  const { user } = useStores();
  return user.signedIn ? <MemberHome {...props} /> : <LoginScreen />;
}
