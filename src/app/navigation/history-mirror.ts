import type { PageName } from './registry';

/**
 * What the browser's history entries of the app carry: the stack position
 * they stand for; the entry over the root while something covers it is
 * marked as such.
 */
interface HistoryMark {
  dorvelNav: number;
  dorvelCover?: true;
}

function markOf(state: unknown): number | undefined {
  const value = (state as Partial<HistoryMark> | null)?.dorvelNav;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

function isCover(state: unknown): boolean {
  return (state as Partial<HistoryMark> | null)?.dorvelCover === true;
}

function mark(index: number): HistoryMark {
  return { dorvelNav: index };
}

const COVER: HistoryMark = { dorvelNav: 0, dorvelCover: true };

const COVERS = ['Alert', 'ActionSheet', 'Modal', 'Popover', 'Picker'];

/** Sent as the menu or an overlay the back button closes starts to come: a back press may follow at once. */
export const COVER_COMING = ['ionWillOpen', ...COVERS.map((kind) => `ion${kind}WillPresent`)] as const;

/** Sent once the menu or such an overlay has come or gone. */
export const COVER_CHANGED = [
  'ionDidOpen',
  'ionDidClose',
  ...COVERS.flatMap((kind) => [`ion${kind}DidPresent`, `ion${kind}DidDismiss`]),
] as const;

/** The roots of the app keep the bare address: they are reached by logging in or out, never by a link. */
const UNADDRESSED: ReadonlySet<PageName> = new Set<PageName>(['HomePage', 'LoginPage']);

/** The `ion-nav` the history follows. */
export type MirroredNav = Pick<HTMLIonNavElement, 'getLength' | 'popTo' | 'addEventListener'>;

export interface HistoryMirrorParts {
  window: Pick<Window, 'history' | 'location' | 'addEventListener'>;
  /** The names of the screens on the stack, bottom first: the stack's own array, which the mirror trims. */
  names(): PageName[];
  /** The screen's element in addresses ("noticia" for "#/noticia"). */
  segmentOf(name: PageName): string;
  /** Something over the screen that a back press closes or waits for (an overlay, the menu, a loader). */
  covered(): boolean;
  /** A push is under way whose screen the stack's element may not hold yet (the stack syncs once it ends). */
  pushing?(): boolean;
  /** One press of a back button that never leaves the app. */
  back(): void;
  /** Opens the screen an address names, if it names one. */
  openLink(url: string): void;
}

/**
 * Keeps the browser's history in step with the stack, one entry per screen
 * above the root, each marked with its stack position and showing its
 * screen's address, so that the browser's back and forward buttons move the
 * stack. While something covers the root (the menu, an overlay), one more
 * entry stands over it, so that back closes what covers the root instead of
 * leaving the app; it goes when the cover goes.
 */
export class HistoryMirror {
  private nav: MirroredNav | undefined;
  /** The stack position the current history entry stands for. */
  private index = 0;
  /** A history move of our own is under way; its popstate only confirms it. */
  private moving = false;
  /** The current entry is the one over the covered root. */
  private guarded = false;
  /** The current entry is an address typed by hand: the screen it opens takes it over. */
  private typed = false;
  /** A cover came or went during a move of our own: looked at again once the move ends (true: it was coming). */
  private coverPending: boolean | undefined;

  constructor(private readonly parts: HistoryMirrorParts) {}

  /** Marks the current entry as the root's and follows the browser and the stack from now on. */
  start(nav: MirroredNav): void {
    const { window } = this.parts;
    this.nav = nav;
    window.history.replaceState(mark(0), '', this.addressFor(undefined));
    window.addEventListener('popstate', (event) => this.onPopState(event.state));
    nav.addEventListener('ionNavDidChange', () => void this.sync());
  }

  /** A screen went on top at `index`: its entry, unless one stands there already. */
  addEntry(index: number): void {
    if (this.moving || index <= this.index) return;
    const address = this.addressFor(this.parts.names()[index]);
    // Over a covered root (a menu row opened a screen), or on an address typed by hand, the screen's entry takes
    // that entry's place: one entry per screen.
    if (this.guarded || this.typed) this.parts.window.history.replaceState(mark(index), '', address);
    else this.parts.window.history.pushState(mark(index), '', address);
    this.guarded = false;
    this.typed = false;
    this.index = index;
  }

  /**
   * Something over the screen came or went (the menu, an overlay): a root
   * that becomes covered gets an entry over it, and loses it once uncovered.
   * `coming` says a cover is on its way in, before it counts as shown.
   */
  coverChanged(coming = false): void {
    const { window } = this.parts;
    if (!this.nav) return;
    if (this.moving) {
      this.coverPending = (this.coverPending ?? false) || coming;
      return;
    }
    const covered = coming || this.parts.covered();
    if (covered && !this.guarded && this.index === 0) {
      window.history.pushState(COVER, '', this.addressFor(this.parts.names()[0]));
      this.guarded = true;
      this.typed = false;
    } else if (!covered && this.guarded) {
      this.guarded = false;
      this.moving = true;
      window.history.go(-1);
    }
  }

  /** Brings the browser's history in step with the stack after every change of the stack. */
  async sync(): Promise<void> {
    const { window } = this.parts;
    if (!this.nav || this.moving || this.parts.pushing?.()) return;
    const depth = (await this.nav.getLength()) - 1;
    if (this.moving || this.parts.pushing?.()) return;
    const names = this.parts.names();
    names.length = Math.min(names.length, depth + 1);
    if (depth > this.index) {
      for (let index = this.index + 1; index <= depth; index++) this.addEntry(index);
    } else if (depth < this.index) {
      // Drop the entries of the screens that left; popstate confirms, then the address is set.
      this.moving = true;
      window.history.go(depth - this.index);
    } else {
      window.history.replaceState(this.guarded ? COVER : mark(depth), '', this.addressFor(names[depth]));
    }
  }

  /** Decides at once, before any other event: a quick second back press must see the first one's outcome. */
  private onPopState(state: unknown): void {
    const { window } = this.parts;
    if (!this.nav) return;
    const target = markOf(state);
    // The browser stands on another entry now.
    if (target !== undefined) this.typed = false;
    if (this.moving) {
      this.moving = false;
      this.index = target ?? 0;
      void this.sync();
      const pending = this.coverPending;
      this.coverPending = undefined;
      if (pending !== undefined) this.coverChanged(pending);
      return;
    }
    if (target === undefined) {
      // An address typed or changed by hand: a link to open, if it names a screen.
      this.guarded = false;
      this.typed = true;
      window.history.replaceState(mark(this.index), '', window.location.href);
      this.parts.openLink(window.location.href);
      return;
    }
    if (this.guarded && target === 0 && !isCover(state)) {
      // Back from the entry over the covered root: what covers it closes, the app stays.
      this.guarded = false;
      if (!this.parts.covered()) return;
      this.parts.back();
      // A cover that stays (an alert that must be answered) keeps an entry over the root.
      this.coverChanged();
      return;
    }
    if (isCover(state) && !this.guarded) {
      // Forward onto a cover that is gone.
      this.moving = true;
      window.history.go(-1);
      return;
    }
    const from = this.index;
    if (target < from && this.parts.covered()) {
      // Back closed an overlay or the menu (or waits for a loader): the screen stays, and so does its entry.
      window.history.pushState(mark(from), '', this.addressFor(this.parts.names()[from]));
      this.parts.back();
      return;
    }
    if (target < from) {
      this.index = target;
      void this.nav.popTo(target);
    } else if (target > from) {
      // Forward past the top of the stack: the screens it pointed at are gone.
      this.index = target;
      this.moving = true;
      window.history.go(from - target);
    }
  }

  private addressFor(name: PageName | undefined): string {
    const { pathname, search } = this.parts.window.location;
    return name && !UNADDRESSED.has(name)
      ? `${pathname}${search}#/${this.parts.segmentOf(name)}`
      : `${pathname}${search}`;
  }
}
