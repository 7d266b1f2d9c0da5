import { LoginScreen } from '../account/LoginScreen';
import { useStores } from '../navigation/AppContext';
import { MemberHome } from './memberHomeLoader';

/** "Main": the tabs for a member, the login screen (with nothing to reopen) for a visitor. */
export function MainRoute() {
  const { user } = useStores();
  return user.signedIn ? <MemberHome /> : <LoginScreen />;
}
