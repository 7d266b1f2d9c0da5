import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { AppState, BackHandler, Platform, StyleSheet, View } from 'react-native';
import { AlertHost } from '../platform/alerts';
import { MessageBarHost } from '../platform/MessageBar';
import { AppProvider, type AppServices } from '../navigation/AppContext';
import { LockScreen } from '../lock/LockScreen';
import { CoveredContext } from './covered';
import { MainScreen } from './MainScreen';
import { signOutAndClearPhone } from './phoneReset';

/** The stack of pushed screens, told whether one of them covers the main screen. */
export type LayerProps = { app: AppServices; onCovered: (covered: boolean) => void };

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
          {/* The screens, and the layer of pushed ones, end above the message bar, never under it. */}
          <View style={styles.fill}>{children}</View>
          {lock.locked ? null : <MessageBarHost />}
        </View>
      ) : null}
      {lock.locked ? <LockScreen lock={lock} onForgot={() => signOutAndClearPhone(app)} /> : null}
    </>
  );
});

/**
 * The app: its main screen (the login form, or a member's top bar, tabs and feed), drawn at once
 * and kept, with the stack of pushed screens a layer above it. The layer lets presses through
 * while nothing is pushed; in the browser it is code of its own that comes after the first paint
 * (the action bus keeps the presses made meanwhile). "home" starts the main screen afresh, as it
 * closes every pushed screen.
 */
export function Shell({ app, Layer }: { app: AppServices; Layer: ComponentType<LayerProps> }) {
  const [covered, setCovered] = useState(false);
  const [opened, setOpened] = useState(0);
  useEffect(() => app.actions.on('home', () => setOpened((n) => n + 1)), [app]);
  // Kept from one drawing to the next: a screen pushed or closed flips `covered`, which then
  // redraws neither the stack nor the main screen (only what reads CoveredContext).
  const main = useMemo(() => <MainScreen key={opened} />, [opened]);
  const layer = useMemo(() => <Layer app={app} onCovered={setCovered} />, [Layer, app]);
  return (
    <AppProvider app={app}>
      <View style={styles.app}>
        <LockGate app={app}>
          <View style={[styles.fill, covered && styles.outOfSight]} aria-hidden={covered} importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}>
            <CoveredContext.Provider value={covered}>
              {main}
            </CoveredContext.Provider>
          </View>
          <View style={[StyleSheet.absoluteFill, !covered && styles.passThrough]}>
            {layer}
          </View>
        </LockGate>
        <AlertHost />
      </View>
    </AppProvider>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  // Covered in the browser, the main screen stays laid out but is not painted, so Back to it
  // costs a paint rather than the layout of the whole screen; on the device it stays drawn below
  // a card sliding in or out.
  outOfSight: Platform.select({ web: { visibility: 'hidden' } as object, default: {} }),
  // In the browser the navigator's cards take pointers whatever their container says: the layer
  // stands beside the page instead, at its full size for the screen pushed next.
  passThrough: Platform.select({ web: { left: '100%', right: '-100%' }, default: { pointerEvents: 'none' } }),
});
