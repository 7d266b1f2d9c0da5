import { HeaderBackButton } from '@react-navigation/elements';
import { NavigationContainer, StackActions, useNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, BackHandler, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../platform/alerts';
import { GestureRoot } from '../platform/GestureRoot';
import { initialWindowMetrics } from '../platform/windowMetrics';
import { runAfterInteractions, transitionEnded, transitionStarted } from '../platform/deferral';
import { dismissMessageBar, MessageBarHost, showMessageBar } from '../platform/MessageBar';
import type { PushNotification } from '../platform/push/types';
import { AppProvider, type AppServices } from '../navigation/AppContext';
import { followBrowserHistory, type BrowserHistorySync } from './browserHistory';
import { notificationTarget } from './notifications';
import type { RootStackParamList, RouteName } from '../navigation/routeParams';
import { routeTable } from './routes';
import { LockScreen } from '../lock/LockScreen';
import { signOutAndClearPhone } from './phoneReset';
import { reminderTexts } from '../tools/reminders';
import { colours } from '../theme';
import { t } from '../texts';
import { MIN_TARGET } from '../Components/touchTarget';

const Stack = createStackNavigator<RootStackParamList>();
const ignore = () => undefined;

/** Opens what a notification points to; unknown types and unreadable extras change nothing. */
export function routeNotification(app: AppServices, n: PushNotification): void {
  const target = notificationTarget(n);
  if (target) app.actions.goto(target.route as RouteName, target.params as never);
}

type Stop = () => void;

/**
 * With a PIN set, nothing of the app is built before the first unlock; when it locks again after
 * a time away, the app stays built behind the lock but is not drawn.
 */
const LockGate = observer(function LockGate({ app, children }: { app: AppServices; children: ReactNode }) {
  const { lock } = app.stores;
  const [built, setBuilt] = useState(!lock.locked);
  useEffect(() => {
    if (!lock.locked) setBuilt(true);
  }, [lock.locked]);
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') lock.cameToForeground();
      else lock.wentToBackground();
    });
    return () => sub.remove();
  }, [lock]);
  useEffect(() => {
    if (!lock.locked) return;
    // Added when it locks, so it is asked before the navigator: Back moves nothing under the lock.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [lock.locked]);
  return (
    <>
      {built ? (
        <View
          style={[styles.fill, lock.locked && styles.hidden]}
          aria-hidden={lock.locked}
          importantForAccessibility={lock.locked ? 'no-hide-descendants' : 'auto'}
        >
          {children}
          {lock.locked ? null : <MessageBarHost />}
        </View>
      ) : null}
      {lock.locked ? <LockScreen lock={lock} onForgot={() => signOutAndClearPhone(app)} /> : null}
    </>
  );
});

/** `onStarted`: told once the navigator is ready and the root listens to the app's actions. */
export function Root({ app, onStarted }: { app: AppServices; onStarted?: () => void }) {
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
    s.goto = actions.on('goto', (route, params) => {
      runAfterInteractions(() => {
        if (declared(route)) nav.dispatch(StackActions.push(route, params));
      });
    });
    s.home = actions.on('home', (route, params) => {
      runAfterInteractions(() => {
        if (!nav.isReady()) return;
        const routes: { name: RouteName; params?: object }[] = [{ name: 'Main' }];
        if (declared(route)) routes.push({ name: route, params: params ?? {} });
        nav.reset({ index: routes.length - 1, routes });
      });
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
    onStarted?.();
  };

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AppProvider app={app}>
          <View style={styles.fill}>
            <LockGate app={app}>
              <NavigationContainer ref={nav} onReady={onReady} onStateChange={() => history.current?.onStateChange()}>
                <Stack.Navigator
                  initialRouteName="Main"
                  screenListeners={transitionListeners}
                  screenOptions={{
                    cardStyle: { flex: 1 },
                    headerStyle: { backgroundColor: colours.brand },
                    headerTintColor: colours.onBrand,
                    headerTitleStyle: titleKeepsBlanks,
                    headerLeft: (props) => (props.canGoBack ? <HeaderBackButton {...props} style={styles.back} /> : null),
                  }}
                >
                  {routeTable.map(({ name, screen, title }) => (
                    <Stack.Screen
                      key={name}
                      name={name}
                      component={screen}
                      options={({ route }) =>
                        title
                          ? { headerShown: true, title: title(route.params as never) }
                          : { headerShown: false }
                      }
                    />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </LockGate>
            <AlertHost />
          </View>
        </AppProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, hidden: { display: 'none' }, back: { minWidth: MIN_TARGET, minHeight: MIN_TARGET } });

// Deferred steps wait for the stack's transitions, as the navigator itself reports them.
const transitionListeners = {
  transitionStart: (e: { target?: string }) => e.target && transitionStarted(e.target),
  transitionEnd: (e: { target?: string; data?: { closing?: boolean } }) => e.target && transitionEnded(e.target, !!e.data?.closing),
};

// A one-line title in the browser would fold runs of blanks ("  flu" as " flu"); titles
// such as a search's query are shown as typed. The native header keeps blanks by itself.
const titleKeepsBlanks = Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as object) : undefined;
