/**
 * An ordered set of listeners with an optional cap. Each registration gets its own entry, so the
 * removal handed to a caller whose listener was evicted can never remove a later registration.
 */
export class ListenerSet<T> {
  private entries: { fn: (value: T) => void }[] = [];

  constructor(
    private readonly cap: number = Infinity,
    private readonly onEvict?: () => void,
  ) {}

  get size(): number {
    return this.entries.length;
  }

  add(fn: (value: T) => void): () => void {
    const existing = this.entries.find((e) => e.fn === fn);
    if (existing) return () => this.removeEntry(existing);
    if (this.entries.length >= this.cap) {
      this.entries.shift();
      this.onEvict?.();
    }
    const entry = { fn };
    this.entries.push(entry);
    return () => this.removeEntry(entry);
  }

  /**
   * Calls every listener in registration order. A listener that throws is reported and the rest
   * still run, so one broken screen cannot silence the others or the socket's own handlers.
   */
  emit(value: T, onError: (err: unknown) => void): void {
    for (const entry of [...this.entries]) {
      try {
        entry.fn(value);
      } catch (err) {
        onError(err);
      }
    }
  }

  clear(): void {
    this.entries = [];
  }

  private removeEntry(entry: { fn: (value: T) => void }): void {
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
  }
}
