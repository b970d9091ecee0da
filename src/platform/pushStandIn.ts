import type { PushClient, PushPayload } from './pushTypes';

/** Hooks that let browser journeys and tests act as the push service. */
export interface PushSimulator {
  tags: Record<string, string>;
  appId: string | null;
  changeSubscription(id: string | null, optedIn: boolean): void;
  tap(data: PushPayload | undefined): void;
}

/** A push client without a push service, for the web build: same surface, driven by the simulator. */
export function createStandInPush(): PushClient & { simulator: PushSimulator } {
  let subscriptionHandler: ((optedIn: boolean) => void) | null = null;
  const tapHandlers: ((data: PushPayload) => void)[] = [];
  let subscriptionId: string | null = null;

  const simulator: PushSimulator = {
    tags: {},
    appId: null,
    changeSubscription(id, optedIn) {
      subscriptionId = id;
      subscriptionHandler?.(optedIn);
    },
    tap(data) {
      if (!data || typeof data !== 'object') return;
      for (const handler of tapHandlers.slice()) handler(data);
    },
  };

  return {
    simulator,
    setup(appId) {
      simulator.appId = appId;
    },
    addTags(tags) {
      Object.assign(simulator.tags, tags);
    },
    onSubscriptionChange(handler) {
      subscriptionHandler = handler;
    },
    async getSubscriptionId() {
      return subscriptionId;
    },
    onNotificationTap(handler) {
      tapHandlers.push(handler);
    },
  };
}
