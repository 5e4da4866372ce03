import type { PushMessage } from '../platform';

type Listener = () => void;

/**
 * The last push message of this run, in memory only. The bell of the home page reads it from the
 * start, while the push registration around it loads later.
 */
export class PushInbox {
  private message: PushMessage | null = null;
  private readonly listeners = new Set<Listener>();

  /** The last message received, or null. */
  get lastMessage(): PushMessage | null {
    return this.message;
  }

  set lastMessage(message: PushMessage | null) {
    this.message = message;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): PushMessage | null => this.message;
}

export const pushInbox = new PushInbox();
