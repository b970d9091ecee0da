// An in-memory OneSignal with the library's surface, so tests run the app's push adapter unchanged.
type Listener = (event: never) => void;

const listeners: Record<string, Listener[]> = {};
const on = (key: string) => (event: string, listener: Listener) => {
  (listeners[`${key}:${event}`] ??= []).push(listener);
};
const off = (key: string) => (event: string, listener: Listener) => {
  const list = listeners[`${key}:${event}`] ?? [];
  if (list.includes(listener)) list.splice(list.indexOf(listener), 1);
};
const emit = (key: string, event: unknown) => {
  for (const listener of listeners[key] ?? []) listener(event as never);
};

const state = { subscriptionId: null as string | null, optedIn: false, tags: {} as Record<string, string> };

export enum LogLevel {
  None = 0,
  Fatal = 1,
  Error = 2,
  Warn = 3,
  Info = 4,
  Debug = 5,
  Verbose = 6,
}

export const OneSignal = {
  initialize: jest.fn(),
  Debug: { setLogLevel: jest.fn() },
  Notifications: {
    requestPermission: jest.fn(async () => true),
    addEventListener: jest.fn(on('notifications')),
  },
  User: {
    addTags: jest.fn((tags: Record<string, string>) => Object.assign(state.tags, tags)),
    pushSubscription: {
      addEventListener: jest.fn(on('subscription')),
      removeEventListener: jest.fn(off('subscription')),
      getIdAsync: jest.fn(async () => state.subscriptionId),
    },
  },
};

/** Test hooks, not part of the library. */
export const __push = {
  state,
  changeSubscription(id: string | null, optedIn: boolean) {
    const previous = { id: state.subscriptionId ?? undefined, optedIn: state.optedIn };
    state.subscriptionId = id;
    state.optedIn = optedIn;
    emit('subscription:change', { previous, current: { id: id ?? undefined, optedIn } });
  },
  tap(additionalData?: object) {
    emit('notifications:click', { notification: { additionalData }, result: {} });
  },
  reset() {
    for (const key of Object.keys(listeners)) delete listeners[key];
    state.subscriptionId = null;
    state.optedIn = false;
    state.tags = {};
  },
};
