/** A notification as delivered: its display title and its two data fields, not yet trusted. */
export interface PushNotification {
  title: string;
  type: unknown;
  extra: unknown;
}

export interface PushClient {
  /** This device's push token (delivered later). */
  deviceToken(): Promise<string>;
  /**
   * Hands this device's token to `save` (the service's `device/save`); a browser opens its stream
   * only once `save` has answered, since the service refuses a device it does not know yet.
   */
  register(save: (token: string) => Promise<unknown>): Promise<void>;
  /** The notification the user opened the app from, or null. */
  openingNotification(): Promise<PushNotification | null>;
  /** Notifications that arrive while the app runs; returns the stop function. */
  onNotification(listener: (n: PushNotification) => void): () => void;
  /** New device tokens issued by the push service; returns the stop function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

export interface PushClientOptions {
  /** Where the reference service streams notifications to browsers. */
  streamUrl: string;
  /** The signed-in member's token: the stream is the member's, and a visitor opens none. */
  memberToken?: () => string | undefined;
}

export function toNotification(title: unknown, data: unknown): PushNotification {
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return { title: typeof title === 'string' ? title : '', type: fields.type, extra: fields.extra };
}
