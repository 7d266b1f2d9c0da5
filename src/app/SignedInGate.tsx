import type { ComponentType } from 'react';
import { LoginScreen } from '../account/LoginScreen';
import { useStores } from '../navigation/AppContext';
import type { RouteName } from '../navigation/routeParams';
import type { ScreenProps } from '../navigation/screenProps';

/**
 * Draws the route's screen for a member and the login screen otherwise, handing it the
 * route and its params to reopen after signing in. Decided at each drawing, not watched:
 * sign-in and sign-out are always followed by navigation.
 */
export function gated<R extends RouteName>(Screen: ComponentType<ScreenProps<R>>) {
  function SignedInGate(props: ScreenProps<R>) {
    const { user } = useStores();
    if (user.signedIn) return <Screen {...props} />;
    return <LoginScreen next={props.route.name} item={(props.route.params as object | undefined) ?? {}} />;
  }
  SignedInGate.displayName = `SignedInGate(${Screen.displayName ?? Screen.name})`;
  return SignedInGate;
}
