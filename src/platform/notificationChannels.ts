/** Android's notification channels; other platforms have none. */
export const CHANNELS = { messages: 'messages', reminders: 'reminders' } as const;

export function ensureChannels(): Promise<void> {
  return Promise.resolve();
}
