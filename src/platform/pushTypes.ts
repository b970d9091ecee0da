// What the app needs of the hosted push-notification service.
export type PushPayload = Record<string, unknown>;

export interface PushClient {
  /** Verbose logging, initialise with the app id, ask for permission, show foreground notifications. */
  setup(appId: string): void;
  addTags(tags: Record<string, string>): void;
  /**
   * The one handler of subscription changes, called on each with whether the subscription is opted
   * in; a later call replaces the handler given before.
   */
  onSubscriptionChange(handler: (optedIn: boolean) => void): void;
  getSubscriptionId(): Promise<string | null>;
  /** Called when the user taps a notification that carries additional data. */
  onNotificationTap(handler: (data: PushPayload) => void): void;
}
