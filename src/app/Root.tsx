import { HeaderBackButton } from '@react-navigation/elements';
import { NavigationContainer, StackActions, useNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { reaction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GestureRoot } from '../platform/GestureRoot';
import { initialWindowMetrics } from '../platform/windowMetrics';
import { runAfterInteractions, transitionEnded, transitionStarted } from '../platform/deferral';
import { dismissMessageBar, showMessageBar } from '../platform/MessageBar';
import { markStart } from '../platform/startMarks';
import type { PushNotification } from '../platform/push/types';
import type { AppServices } from '../navigation/AppContext';
import { followBrowserHistory, type BrowserHistorySync } from './browserHistory';
import { notificationTarget } from './notifications';
import type { RootStackParamList, RouteName } from '../navigation/routeParams';
import { routeTable } from './routes';
import type { LayerProps } from './Shell';
import { preloadRoute } from './screenPreloads';
import { settledWithin, whenLoaded } from './lazyScreen';
import { reminderTexts } from '../tools/reminders';
import { colours } from '../theme';
import { t } from '../texts';
import { MIN_TARGET } from '../Components/touchTarget';
import { WebBackButton } from './WebBackButton';

const Stack = createStackNavigator<RootStackParamList>();
// On the phone the stack's own, whose pressed look is a ripple.
const BackButton = Platform.OS === 'web' ? WebBackButton : HeaderBackButton;
const ignore = () => undefined;

/** Opens what a notification points to; unknown types and unreadable extras change nothing. */
export function routeNotification(app: AppServices, n: PushNotification): void {
  const target = notificationTarget(n);
  if (target) app.actions.goto(target.route as RouteName, target.params as never);
}

type Stop = () => void;

/**
 * The stack of pushed screens, over the main screen (src/app/Shell.tsx): its own first route,
 * "Main", is an empty and see-through card. It tells whether a screen above "Main" covers it.
 */
export function Root({ app, onCovered }: LayerProps) {
  const nav = useNavigationContainerRef<RootStackParamList>();
  const subs = useRef<{ goto?: Stop; login?: Stop; home?: Stop; refresh?: Stop; foreground?: Stop; signOut?: Stop }>({});
  const history = useRef<BrowserHistorySync | null>(null);
  // Asked before the first drawing: the stored member is read within the call.
  const [restored] = useState(() => {
    const p = app.stores.user.getCurrentUser();
    p.catch(ignore); // nobody signed in: nothing more to do
    return p;
  });

  useEffect(() => {
    const s = subs.current;
    let live = true;
    restored.then(() => {
      if (live) s.refresh = app.push.onTokenRefresh((token) => void app.stores.user.refreshToken(token).catch(ignore));
    }, ignore);
    return () => {
      live = false;
      s.goto?.();
      s.login?.();
      s.home?.();
      s.refresh?.();
      s.foreground?.();
      s.signOut?.();
      history.current?.stop();
    };
  }, [app, restored]);

  const declared = (route: string | undefined): route is RouteName =>
    !!route && nav.isReady() && (nav.getRootState()?.routeNames ?? []).includes(route as RouteName);

  const onReady = () => {
    const s = subs.current;
    if (s.goto) return;
    const { actions, push, stores } = app;
    s.login = actions.on('login', () => {
      push.register((token) => stores.user.saveToken(token)).catch(ignore);
    });
    // A screen's code is asked for at the press and its route opens once the code is there, so
    // the screen is drawn at once rather than suspended behind a fallback. Its first request
    // starts at the press too, not once it is drawn; a screen with nothing to show yet waits a
    // moment for its answer, so that it is drawn once, with its content, not empty and then again.
    s.goto = actions.on('goto', (route, params) => {
      const code = preloadRoute(route);
      const answer = asks.get(route)?.(stores, params as never);
      const ready = answer ? Promise.all([code, settledWithin(answer, ANSWER_WAIT_MS)]) : code;
      runAfterInteractions(() =>
        whenLoaded(ready, () => {
          if (declared(route)) nav.dispatch(StackActions.push(route, params));
        }),
      );
    });
    s.home = actions.on('home', (route, params) => {
      const ready = route ? preloadRoute(route) : undefined;
      runAfterInteractions(() =>
        whenLoaded(ready, () => {
          if (!nav.isReady()) return;
          const routes: { name: RouteName; params?: object }[] = [{ name: 'Main' }];
          if (declared(route)) routes.push({ name: route, params: params ?? {} });
          nav.reset({ index: routes.length - 1, routes });
        }),
      );
    });
    // A member who leaves takes their screens along: the stack starts afresh at "Main" (the
    // login screen now), and a notification of theirs still on show goes.
    s.signOut = reaction(
      () => stores.user.current._id,
      (id, previous) => {
        if (!previous || id === previous) return;
        dismissMessageBar();
        actions.home();
      },
    );
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      history.current = followBrowserHistory(
        { routes: () => nav.getRootState()?.routes ?? [], pop: (count) => nav.dispatch(StackActions.pop(count)) },
        window,
        () => app.stores.lock.locked,
      );
    }
    // A reminder the page could not show on its day shows now, once.
    const due = stores.reminders.start();
    if (due) showMessageBar({ title: due, duration: 'indefinite', action: { label: reminderTexts.dismiss, color: colours.brand, onPress: ignore } });
    push
      .openingNotification()
      .then((n) => n && routeNotification(app, n))
      .catch(ignore);
    s.foreground = push.onNotification((n) => {
      // One that leads nowhere is ignored: no message, no navigation.
      const target = notificationTarget(n);
      if (!target) return;
      // A message of the thread being shown is fetched into it rather than announced over it.
      const shown = nav.isReady() ? nav.getCurrentRoute() : undefined;
      if (target.route === 'Thread' && shown?.name === 'Thread' && (shown.params as { id?: unknown } | undefined)?.id === target.params.id) {
        void stores.messages.viewThread(target.params.id);
        return;
      }
      showMessageBar({
        title: n.title,
        duration: 'indefinite',
        action: { label: t('notification.view'), color: colours.brand, onPress: () => routeNotification(app, n) },
      });
    });
    markStart('navigator ready');
  };
  const onStateChange = () => {
    history.current?.onStateChange();
    onCovered((nav.getRootState()?.routes.length ?? 1) > 1);
  };

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <NavigationContainer ref={nav} onReady={onReady} onStateChange={onStateChange}>
          <Stack.Navigator
            initialRouteName="Main"
            screenListeners={transitionListeners}
            screenOptions={{
              cardStyle: styles.card,
              headerStyle: { backgroundColor: colours.brand },
              headerTintColor: colours.onBrand,
              headerTitleStyle: titleKeepsBlanks,
              headerLeft: (props) => (props.canGoBack ? <BackButton {...props} style={styles.back} /> : null),
            }}
          >
            {routeTable.map(({ name, screen, title }) => (
              <Stack.Screen
                key={name}
                name={name}
                component={screen}
                options={({ route }) =>
                  name === 'Main'
                    ? { headerShown: false, cardStyle: styles.seeThrough }
                    : title
                      ? { headerShown: true, title: title(route.params as never) }
                      : { headerShown: false }
                }
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { flex: 1 },
  seeThrough: { flex: 1, backgroundColor: 'transparent' },
  back: { minWidth: MIN_TARGET, minHeight: MIN_TARGET },
});

/**
 * Longest a press waits for its screen's first answer: on a fast link the screen opens on its
 * content; on a slow one it opens on its "loading" this much later and fills as the answer comes.
 */
const ANSWER_WAIT_MS = 100;

const asks = new Map(routeTable.flatMap(({ name, ask }) => (ask ? [[name, ask] as const] : [])));

// Deferred steps wait for the stack's transitions, as the navigator itself reports them.
const transitionListeners = {
  transitionStart: (e: { target?: string }) => e.target && transitionStarted(e.target),
  transitionEnd: (e: { target?: string; data?: { closing?: boolean } }) => e.target && transitionEnded(e.target, !!e.data?.closing),
};

// A one-line title in the browser would fold runs of blanks ("  flu" as " flu"); titles
// such as a search's query are shown as typed. The native header keeps blanks by itself.
const titleKeepsBlanks = Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as object) : undefined;
