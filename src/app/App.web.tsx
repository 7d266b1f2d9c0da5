import { reaction } from 'mobx';
import { Component, startTransition, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { expectHandOver, handOverLogin, LoginForm, type LoginFormHandle } from '../account/LoginForm';
import { AppProvider, type AppServices } from '../navigation/AppContext';
import { deviceCipher } from '../platform/cipherLoader';
import { afterFirstPaint } from '../platform/recordFile/warmUp.web';
import { recordFilesHoldRows } from '../platform/recordFile/webSqlite';
import { markStart } from '../platform/startMarks';
import type { MemberStartHandle } from './MemberStart';
import { loadMemberHome } from './memberHomeLoader.web';
import { colours } from '../theme';

type RootProps = { app: AppServices; onStarted?: () => void };
/**
 * `firstScreen`: a first screen is drawn meanwhile, and the navigator may wait for its painting;
 * `member`: the navigator opens on the member's home, whose code comes with it.
 */
type LoadRoot = (firstScreen: boolean, member: boolean) => Promise<{ Root: ComponentType<RootProps> }>;
type MemberStartModule = typeof import('./MemberStart');
type LoadMemberStart = () => Promise<MemberStartModule>;

const ignore = () => undefined;
const noMemberStart: LoadMemberStart = () => Promise.reject(new Error('no first screen for members'));
const RETRY_MS = 3000;

/**
 * Tells, in the commit that takes the form away and before anything of it is removed, that it
 * goes: what it holds is read at the last moment, with nothing typed since left behind.
 */
class FormLeaving extends Component<{ form: boolean; onLeave: () => void; children: ReactNode }> {
  override getSnapshotBeforeUpdate(before: { form: boolean }) {
    if (before.form && !this.props.form) this.props.onLeave();
    return null;
  }
  // React asks for it beside getSnapshotBeforeUpdate; there is nothing to do after the update.
  override componentDidUpdate() {}
  override render() {
    return this.props.children;
  }
}

/**
 * In the browser the navigator and everything only it needs are a bundle of their own. A
 * visitor's first screen, the login form, is drawn without it, and so is a restored member's:
 * the top bar, the tabs' strip and the home feed. Once the navigator has loaded it takes over
 * what was typed, the keyboard where it was, how far the feed was scrolled, the tab pressed, and
 * the presses made meanwhile (sign-in, "Create account", an article, the profile) carried out
 * in order. A member with a PIN set sees the lock screen, which comes with the navigator.
 */
export function FirstScreen({
  app,
  loadRoot,
  loadMemberStart = noMemberStart,
  memberStartLoaded = null,
}: {
  app: AppServices;
  loadRoot: LoadRoot;
  loadMemberStart?: LoadMemberStart;
  /** The member's first screen, when its code is there before the first drawing. */
  memberStartLoaded?: MemberStartModule['MemberStart'] | null;
}) {
  const { user, lock } = app.stores;
  // Read before the first drawing, as the navigator's root reads it: a member never sees the form.
  const [visitor] = useState(() => {
    user.getCurrentUser().catch(ignore);
    return !user.signedIn && !lock.locked;
  });
  const [member] = useState(() => user.signedIn && !lock.locked);
  const firstScreen = visitor || member;
  const [MemberStart, setMemberStart] = useState<MemberStartModule['MemberStart'] | null>(() => (member ? memberStartLoaded : null));
  const memberStart = useRef<MemberStartHandle>(null);
  const [Root, setRoot] = useState<ComponentType<RootProps> | null>(null);
  // A sign-in under way finishes in the form that started it, even when the navigator is ready.
  const [signingIn, setSigningIn] = useState(false);
  const form = useRef<LoginFormHandle>(null);
  const busy = useRef(false);
  const loaded = useRef<ComponentType<RootProps> | null>(null);
  const held = useRef<(() => void)[]>([]);
  const stopHolding = useRef<() => void>(ignore);

  const handOver = () => {
    const next = loaded.current;
    if (!next || (busy.current && !user.signedIn)) return;
    expectHandOver(!user.signedIn);
    // The navigator's first render is long: as a transition React renders it in slices between
    // which the browser handles keys and presses, while the form stays on show. It swaps in when
    // that render is done; the draft is read then (`FormLeaving`).
    startTransition(() => {
      setSigningIn(false);
      setRoot(() => next);
    });
  };
  const formGone = useRef(false);
  const leaving = () => {
    formGone.current = true;
    handOverLogin(user.signedIn ? null : (form.current?.draft() ?? null));
    memberStart.current?.leave();
  };

  useEffect(() => {
    if (!firstScreen) return;
    const { actions } = app;
    const stops = [
      actions.on('login', () => held.current.push(() => actions.login())),
      actions.on('goto', (route, params) => held.current.push(() => actions.goto(route, params as never))),
      actions.on('home', (route, params) => held.current.push(() => actions.home(route, params))),
    ];
    stopHolding.current = () => stops.forEach((stop) => stop());
    return () => stopHolding.current();
  }, [app, firstScreen]);

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The member's first screen, then the navigator; without it (its code could not be had),
    // the navigator at once.
    let drawsFirst = visitor;
    const load = () =>
      loadRoot(drawsFirst, member).then(
        (module) => {
          if (!live) return;
          loaded.current = module.Root;
          // The navigator's modules have just run: it draws in a task of its own.
          if (drawsFirst) setTimeout(handOver, 0);
          else setRoot(() => module.Root);
        },
        () => {
          if (live) timer = setTimeout(load, RETRY_MS);
        },
      );
    if (member && MemberStart) {
      drawsFirst = true;
      void load();
    } else if (member) {
      loadMemberStart().then(
        (module) => {
          if (!live) return;
          drawsFirst = true;
          setMemberStart(() => module.MemberStart);
          void load();
        },
        () => {
          if (live) void load();
        },
      );
    } else void load();
    const signedIn = reaction(
      () => user.signedIn,
      (yes) => yes && handOver(),
    );
    return () => {
      live = false;
      clearTimeout(timer);
      signedIn();
    };
    // Once per start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onStarted = () => {
    stopHolding.current();
    for (const run of held.current.splice(0)) run();
  };

  const showRoot = Root !== null && !signingIn;
  return (
    <FormLeaving form={!showRoot} onLeave={leaving}>
      {showRoot ? (
        <Root app={app} onStarted={onStarted} />
      ) : (
        <AppProvider app={app}>
          <View style={styles.fill}>
            {MemberStart && !visitor ? <MemberStart ref={memberStart} /> : null}
            {visitor ? (
              <LoginForm
                ref={form}
                onBusy={(b) => {
                  // A press the form took just before it went: its sign-in goes on out of sight,
                  // and the navigator, already drawn, stays.
                  if (formGone.current) return;
                  busy.current = b;
                  // Ahead of the navigator's render, should one be under way: it then keeps the form.
                  if (b) setSigningIn(true);
                  // After the refusal's message is drawn, so that it is taken over too.
                  else setTimeout(handOver, 0);
                }}
              />
            ) : null}
          </View>
        </AppProvider>
      )}
    </FormLeaving>
  );
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let loading: Promise<{ Root: ComponentType<RootProps> }> | null = null;
/**
 * `inParts`: the navigator's modules run a library per task, with the browser free between.
 * Its screens may seal what they keep: it comes with the secret box's cipher.
 */
const importRoot = (inParts: boolean) =>
  (loading ??= Promise.all([import('./rootInParts'), deviceCipher.load()])
    .then(async ([{ rootParts, requireRoot }]) => {
      // Each wait ends a task; the first parts them from the one that evaluated the scripts.
      for (const part of rootParts) {
        if (inParts) await nextTask();
        part();
      }
      if (inParts) await nextTask();
      return requireRoot();
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    }));
let memberStartLoading: Promise<MemberStartModule> | null = null;
let memberStartLoaded: MemberStartModule | null = null;
const loadMemberStart: LoadMemberStart = () =>
  (memberStartLoading ??= import('./MemberStart').then(
    (module) => {
      markStart('member start loaded');
      return (memberStartLoaded = module);
    },
    (error: unknown) => {
      memberStartLoading = null;
      throw error;
    },
  ));
// Where a member may be restored (rows are stored), her first screen's code is asked for now
// (index.html's member preload has it on its way). The navigator's is asked for once it is painted.
if (recordFilesHoldRows()) void loadMemberStart().catch(ignore);
// A first screen is painted first; a start without one (the lock screen) needs the navigator at once.
// The member's home is there before the navigator takes over from her first screen. It is asked
// for once the navigator's libraries have run, a task each: its modules need them, and evaluated
// on its arrival they made one long task of it. Its bundle is small: the wait is about a round trip.
const loadRoot: LoadRoot = (firstScreen, member) => {
  if (!firstScreen) return importRoot(false);
  const painted = new Promise<void>((resolve) => afterFirstPaint(resolve, 1000));
  return painted.then(() => importRoot(true)).then((root) => (member ? loadMemberHome().then(() => root) : root));
};

/** The root component for one set of app services. */
export function rootComponent(app: AppServices) {
  return function App() {
    return <FirstScreen app={app} loadRoot={loadRoot} loadMemberStart={loadMemberStart} memberStartLoaded={memberStartLoaded?.MemberStart ?? null} />;
  };
}

/**
 * What the first drawing waits for: a restored member's first screen, whose code is on its way
 * (fetched beside the entry), so that it is drawn in the first drawing, with nothing before.
 */
export function firstScreenReady(app: AppServices): Promise<void> | null {
  const { user, lock } = app.stores;
  user.getCurrentUser().catch(ignore);
  if (!user.signedIn || lock.locked) return null;
  return loadMemberStart().then(ignore, ignore);
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colours.surface } });
