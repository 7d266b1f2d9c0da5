/*
 * Mounts the sign-in form only once useAfterTransition reports true; until then an empty view with
 * the same screen style holds its place.
 */
import { View } from 'react-native';
import { useAfterTransition } from '../platform/useAfterTransition';
import { accountStyles } from './accountStyles';
import { LoginForm, loginMessages, type LoginFormProps } from './LoginForm';

export { loginMessages };
export type LoginScreenProps = Pick<LoginFormProps, 'next' | 'item'>;

export function LoginScreen({ next, item }: LoginScreenProps) {
  const show = useAfterTransition();
  if (!show) return <View style={accountStyles.screen} />;
  return <LoginForm next={next} item={item} />;
}
