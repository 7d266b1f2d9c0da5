import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppActions } from '../src/navigation/AppActions';
import { AppProvider, type AppServices } from '../src/navigation/AppContext';
import { createStores } from '../src/app/createStores';
import type { Connectivity } from '../src/platform/connectivity';
import type { PushClient, PushNotification } from '../src/platform/push/types';
import type { SqlHost } from '../src/platform/recordFile/types';
import { createSecretBox, memoryKeyStore } from '../src/platform/secretBox';
import { makeServiceConfig } from '../src/services/ServiceConfig';

// Screen-test helpers: the app's real stores and action bus; only the network is faked.

export interface HeldRequest {
  url: string;
  init: RequestInit | undefined;
  /** Lets the request finish with this status and JSON body. */
  answer(status: number, body: unknown): void;
}

/** Ends the requests a test left unanswered. */
const unanswered = new Set<() => void>();
// An unanswered request holds the request layer's time limit, a timer that would keep the
// worker alive after its tests; at the end of each test it fails as a lost connection does.
afterEach(() => {
  unanswered.forEach((fail) => fail());
  unanswered.clear();
});

/** A fetch whose requests wait until the test answers them. */
export function fetchByHand() {
  const held: HeldRequest[] = [];
  const fetch = (url: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const fail = () => reject(new TypeError('Network request failed'));
      unanswered.add(fail);
      held.push({
        url: String(url),
        init,
        answer: (status, body) => {
          unanswered.delete(fail);
          resolve(new Response(JSON.stringify(body), { status }));
        },
      });
    });
  return { held, fetch: fetch as typeof globalThis.fetch };
}

export type Answer = { status: number; body: string } | 'offline' | Promise<{ status: number; body: string }>;

/** A fetch that answers by API path from a table; every request is kept. */
export function fakeService(answers: Record<string, Answer | (() => Answer)>) {
  const requests: { path: string; body?: string; headers: Record<string, string> }[] = [];
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = String(input).replace(/^https?:\/\/[^/]+\/api\//, '');
    requests.push({ path, body: init?.body as string | undefined, headers: (init?.headers ?? {}) as Record<string, string> });
    const entry = answers[path];
    const answer = await (typeof entry === 'function' ? entry() : entry);
    if (!answer || answer === 'offline') throw new TypeError('Network request failed');
    return new Response(answer.body, { status: answer.status });
  }) as typeof globalThis.fetch;
  return { fetch, requests };
}

/** A push client the test drives by hand. */
export function handPush(opening: PushNotification | null = null) {
  const listeners = new Set<(n: PushNotification) => void>();
  const refreshListeners: ((token: string) => void)[] = [];
  const client: PushClient = {
    deviceToken: () => Promise.resolve('device-token'),
    register: (save) => save('device-token').then(() => undefined),
    openingNotification: () => Promise.resolve(opening),
    onNotification: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    onTokenRefresh: (l) => {
      refreshListeners.push(l);
      return () => undefined;
    },
  };
  return { client, refreshListeners, deliver: (n: PushNotification) => listeners.forEach((l) => l(n)) };
}

/**
 * A connectivity monitor the test drives by hand; it answers `connected` when asked and,
 * as NetInfo does, tells a new subscriber the state at once.
 */
export function handConnectivity(connected: boolean) {
  const listeners = new Set<(connected: boolean) => void>();
  const monitor: Connectivity = {
    current: () => Promise.resolve(connected),
    subscribe: (l) => {
      listeners.add(l);
      l(connected);
      return () => listeners.delete(l);
    },
  };
  return { monitor, listeners, report: (state: boolean) => listeners.forEach((l) => l(state)) };
}

// Screens under test keep the member in memory only.
const noRecordFiles: SqlHost = {
  open: () => {
    throw new Error('no record files in screen tests');
  },
  setAside: () => undefined,
};

/** The app over a given fetch; every action fired is recorded in `fired` as [action, ...arguments]. */
export function testApp(
  options: {
    fetch?: typeof fetch;
    push?: PushClient;
    connectivity?: Connectivity;
    contactEmail?: string;
    siteUrl?: string;
    /** Record files for the stores; none when not given. */
    sqlHost?: SqlHost;
  } = {},
) {
  const config = makeServiceConfig(
    { development: true, contactEmail: options.contactEmail },
    options.siteUrl ?? 'http://127.0.0.1:9',
  );
  const stores = createStores({
    config,
    sqlHost: options.sqlHost ?? noRecordFiles,
    secrets: createSecretBox(memoryKeyStore()),
    environment: 'android',
    fetch: options.fetch ?? fetchByHand().fetch,
  });
  const actions = new AppActions();
  const fired: unknown[][] = [];
  actions.on('goto', (...args) => void fired.push(['goto', ...args]));
  actions.on('home', (...args) => void fired.push(['home', ...args]));
  actions.on('login', () => void fired.push(['login']));
  const app: AppServices = {
    stores,
    actions,
    config,
    push: options.push ?? handPush().client,
    connectivity: options.connectivity ?? handConnectivity(true).monitor,
  };
  return { app, fired };
}

export function renderInApp(app: AppServices, screen: ReactElement) {
  return render(<AppProvider app={app}>{screen}</AppProvider>);
}
