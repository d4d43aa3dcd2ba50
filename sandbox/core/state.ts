import { makeClock, type Clock } from './clock';

/**
 * The sandbox's in-memory data. Each area keeps its own stores, made on first
 * use from its fixtures; a reset forgets them all, so the next request starts
 * again from the demo data. `agora` is the sandbox's one clock.
 */
export class SandboxState {
  private readonly stores = new Map<string, unknown>();

  constructor(readonly agora: Clock = makeClock(undefined)) {}

  store<T>(name: string, init: () => T): T {
    if (!this.stores.has(name)) this.stores.set(name, init());
    return this.stores.get(name) as T;
  }

  reset(): void {
    this.stores.clear();
  }
}
