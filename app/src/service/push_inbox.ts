import type { PushMessage } from '../platform';
import { Store } from './store';

/**
 * The last push message of this run, in memory only. The bell of the home page reads it from the
 * start, while the push registration around it loads later.
 */
export class PushInbox {
  /** The last message received, or null, for whoever follows it. */
  readonly message = new Store<PushMessage | null>(null);

  get lastMessage(): PushMessage | null {
    return this.message.get();
  }

  set lastMessage(message: PushMessage | null) {
    this.message.set(message);
  }
}

export const pushInbox = new PushInbox();
