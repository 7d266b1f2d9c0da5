import { observer } from 'mobx-react-lite';
import { LoginForm } from '../account/LoginForm';
import { useStores } from '../navigation/AppContext';
import { MemberHome } from './memberHomeLoader';

/** The main screen, under the stack of pushed ones: the tabs for a member, the login form for a visitor. */
export const MainScreen = observer(function MainScreen() {
  const { user } = useStores();
  return user.signedIn ? <MemberHome /> : <LoginForm />;
});
