import type { NavParams } from '../providers/navigation';

/**
 * How many visits whose page is off screen keep their parameters. A page
 * that has left can still come back through the browser's back and forward
 * buttons (the router re-mounts it from its address). The last few of those
 * find their parameters again. Older ones are forgotten.
 */
export const VISITAS_GUARDADAS = 10;

/**
 * The parameters of each visit of a page, by the key its address carries.
 * A visit's entry lives while its page is on the stack; once the page has
 * left, it is kept among the last few that left and then deleted, so the map
 * stays small however long the customer navigates.
 */
export class NavParamsStore {
  private readonly params = new Map<string, NavParams>();
  /** How many mounted pages read each key (a page may be mounted again while leaving). */
  private readonly onScreen = new Map<string, number>();
  /** Keys whose page is not mounted, the oldest first. */
  private readonly idle = new Set<string>();

  constructor(private readonly keep = VISITAS_GUARDADAS) {}

  /** A new visit, under the key its address carries. Not on screen until its page mounts. */
  open(key: string, params: NavParams = {}): void {
    this.params.set(key, params);
    this.markIdle(key);
  }

  /** The visit's parameters; none for a key that is unknown or forgotten. */
  read(key: string): NavParams {
    return this.params.get(key) ?? {};
  }

  /** The visit's page has mounted: its parameters stay while it is there. */
  entered(key: string): void {
    this.onScreen.set(key, (this.onScreen.get(key) ?? 0) + 1);
    this.idle.delete(key);
  }

  /** The visit's page has unmounted. */
  left(key: string): void {
    const n = (this.onScreen.get(key) ?? 0) - 1;
    if (n > 0) {
      this.onScreen.set(key, n);
      return;
    }
    this.onScreen.delete(key);
    if (this.params.has(key)) this.markIdle(key);
  }

  /** Visits remembered. */
  get size(): number {
    return this.params.size;
  }

  private markIdle(key: string): void {
    this.idle.delete(key);
    this.idle.add(key);
    for (const oldest of this.idle) {
      if (this.idle.size <= this.keep) break;
      this.idle.delete(oldest);
      this.params.delete(oldest);
    }
  }
}
