// The push service's open event streams, counted per token, per client address and in all, so that
// no client can hold more than its share. A stream that closes gives back its place and everything
// kept for it.
import type { ServerResponse } from 'node:http';
import type { StreamLimits } from './limits';

export class EventStreams {
  private readonly byToken = new Map<string, Set<ServerResponse>>();
  private readonly perAddress = new Map<string, number>();
  private open = 0;

  constructor(private readonly limits: StreamLimits) {}

  /** Why one more stream for `token` from `address` is refused, or undefined when it may open. */
  refusal(token: string, address: string): string | undefined {
    if (this.open >= this.limits.total) return 'the server holds as many event streams as it can';
    if ((this.perAddress.get(address) ?? 0) >= this.limits.perAddress)
      return `at most ${this.limits.perAddress} event streams may be open from one address`;
    if ((this.byToken.get(token)?.size ?? 0) >= this.limits.perToken)
      return `at most ${this.limits.perToken} event streams may be open for one token`;
    return undefined;
  }

  /** Counts an opened stream; the returned function lets it go again (once, however often called). */
  add(token: string, address: string, stream: ServerResponse): () => void {
    const set = this.byToken.get(token) ?? new Set<ServerResponse>();
    set.add(stream);
    this.byToken.set(token, set);
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    this.open++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      set.delete(stream);
      if (set.size === 0 && this.byToken.get(token) === set) this.byToken.delete(token);
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
      this.open--;
    };
  }

  get isEmpty(): boolean {
    return this.open === 0;
  }

  /** How many streams of `token` are open. */
  countOf(token: string): number {
    return this.byToken.get(token)?.size ?? 0;
  }

  /** Writes `text` to every open stream of `token`; tells whether it has any. */
  send(token: string, text: string): boolean {
    const set = this.byToken.get(token);
    if (!set || set.size === 0) return false;
    for (const stream of set) stream.write(text);
    return true;
  }

  closeAll(): void {
    for (const set of this.byToken.values()) for (const stream of set) stream.end();
  }
}
