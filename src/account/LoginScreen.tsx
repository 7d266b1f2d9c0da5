/*
 * Shows the login form once the screen transition is over, or at once when it takes over a form
 * already on show.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { useAfterTransition } from '../platform/useAfterTransition';
import { accountStyles } from './accountStyles';
import { handOverComes, LoginForm, loginMessages, type LoginFormProps } from './LoginForm';

export { loginMessages };
export type LoginScreenProps = Pick<LoginFormProps, 'next' | 'item'>;

export function LoginScreen({ next, item }: LoginScreenProps) {
  // Read once, at the first render: the form clears the flag when it takes the draft.
  const [takesOver] = useState(handOverComes);
  const show = useAfterTransition();
  // A form taken over is on show already: it stays drawn.
  if (!show && !takesOver) return <View style={accountStyles.screen} />;
  return <LoginForm next={next} item={item} takesOver={takesOver} />;
}
