import { NavigationContext, NavigationRouteContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useContext, useLayoutEffect, useState } from 'react';
import { hasOpened, runAfterInteractions, transitionRunning, type Deferred } from './deferral';

type Navigation = NavigationProp<ParamListBase>;

/**
 * The stack route whose opening transition a screen waits for: its own route in a stack, or
 * for a screen inside tabs the stack route that holds the tabs.
 */
function openingRoute(navigation: Navigation | undefined, key: string | undefined): { navigation: Navigation; key: string } | undefined {
  let level = navigation;
  let routeKey = key;
  while (level && routeKey) {
    const state = level.getState();
    if (state?.type === 'stack') return { navigation: level, key: routeKey };
    const parent: Navigation | undefined = level.getParent();
    const parentState = parent?.getState();
    if (!parentState) return undefined;
    routeKey = (parentState.routes.find((r) => r.state?.key === state?.key) ?? parentState.routes[parentState.index])?.key;
    level = parent;
  }
  return undefined;
}

/**
 * False until the screen's opening transition has ended, as its navigator reports it
 * (`transitionEnd`): screens draw nothing before, so the transition never stutters. A screen
 * outside a stack (a tab), or drawn after its transition, with no transition under way, is drawn
 * again before its first paint: a tab's first visit is then one frame, as its later ones are.
 */
export function useAfterTransition(): boolean {
  const navigation = useContext(NavigationContext) as Navigation | undefined;
  const route = useContext(NavigationRouteContext);
  // Outside a stack (a tab), with no transition under way, there is nothing to wait for: a tab
  // drawn ahead of its first showing is drawn whole.
  const [done, setDone] = useState(() => !transitionRunning() && !openingRoute(navigation, route?.key));
  useLayoutEffect(() => {
    if (done) return;
    let task: Deferred | undefined;
    const finish = () => {
      task ??= runAfterInteractions(() => setDone(true));
    };
    const opening = openingRoute(navigation, route?.key);
    if (!opening || hasOpened(opening.key)) {
      if (transitionRunning()) finish();
      else setDone(true);
      return () => task?.cancel();
    }
    const stop = opening.navigation.addListener('transitionEnd' as never, (e: { data?: { closing?: boolean } }) => {
      if (!e.data?.closing) finish();
    });
    return () => {
      stop();
      task?.cancel();
    };
    // Asked once, when the screen is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, route?.key]);
  return done;
}
