/*
 * Runs the history mirror against a fake browser history and a fake stack, and checks which
 * entries, popTo calls and back calls come out. setUp joins them: the mirror reads and trims the
 * names array the fake stack fills, a stack change leads into sync, and browser moves reach the
 * mirror as popstate events. Moves wait in timers, so a test makes a move or a stack change and
 * then settles before it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { PageName } from './registry';
import { HistoryMirror, type HistoryMirrorParts, type MirroredNav } from './history-mirror';

/**
 * A browser's session history: entries with a state and an address, moved
 * through by `go` in a later task that ends with a popstate, as browsers do.
 */
function fakeBrowser(start: string) {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: start }];
  let at = 0;
  const listeners: ((event: PopStateEvent) => void)[] = [];
  const url = () => new URL(entries[at].url, 'https://app.test');
  const arrive = (index: number) => {
    // A move past either end stops at the end entry and still tells the listeners: with three
    // entries, index 5 becomes 2 and index -1 becomes 0.
    at = Math.max(0, Math.min(entries.length - 1, index));
    for (const listener of listeners) listener({ state: entries[at].state } as PopStateEvent);
  };
  const window = {
    history: {
      pushState: (state: unknown, _title: string, address: string) => {
        // Cuts everything above the current entry before adding the new one, as a browser does:
        // with three entries and the first one current, a push leaves two. Several expected lists
        // below rely on this to show that stale entries are gone.
        entries.splice(at + 1, entries.length, { state, url: address });
        at++;
      },
      replaceState: (state: unknown, _title: string, address: string) => (entries[at] = { state, url: address }),
      // `at` is read when the timer fires, not when go is called, so queued moves build on each
      // other: from entry 1, go(-1) and then go(1) visit 0 and then 1 again.
      go: (delta: number) => void setTimeout(() => arrive(at + delta)),
    },
    location: {
      get pathname() {
        return url().pathname;
      },
      get search() {
        return url().search;
      },
      get href() {
        return url().href;
      },
    },
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => listeners.push(listener),
  };
  return {
    window: window as unknown as HistoryMirrorParts['window'],
    /** The user's back and forward buttons. */
    go: (delta: number) => window.history.go(delta),
    /** The user types an address: a new entry without the app's mark. */
    type: (address: string) => {
      entries.splice(at + 1, entries.length, { state: null, url: address });
      // Arrives without a timer, so the mirror has handled the address by the time this returns,
      // and a test can check openLink without settling.
      arrive(at + 1);
    },
    // The cover flag is not printed, so the entry over a covered root reads the same as the root's
    // own; an entry without a mark starts with "undefined".
    entries: () => entries.map((entry) => `${(entry.state as { dorvelNav?: number } | null)?.dorvelNav}:${entry.url}`),
    current: () => at,
  };
}

/** Lets the browser's moves (each in a later task) and the stack's transitions run, until none is left. */
const settle = () => vi.runAllTimersAsync();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * HomePage has a segment although the mirror gives it the bare address: an address ending in
 * "#/home" would show that the mirror had stopped leaving it out.
 */
const SEGMENTS: Partial<Record<PageName, string>> = { NoticiaPage: 'noticia', SobrePage: 'sobre', HomePage: 'home' };

function setUp(start = '/app/?v=2#/noticia') {
  const browser = fakeBrowser(start);
  let names: PageName[] = ['HomePage'];
  const changed: (() => void)[] = [];
  const nav = {
    length: 1,
    getLength: vi.fn(async () => nav.length),
    popTo: vi.fn(async (index: number) => {
      // The stack changes only after the waiting timers have run. By then the mirror has set its
      // index to the target, so the sync that follows finds depth and index equal and moves
      // nothing.
      await settle();
      nav.length = index + 1;
      for (const listener of changed) listener();
      return true;
    }),
    addEventListener: (_type: string, listener: () => void) => changed.push(listener),
  };
  const parts = {
    window: browser.window,
    names: () => names,
    segmentOf: (name: PageName) => SEGMENTS[name] ?? '?',
    covered: vi.fn(() => false),
    pushing: vi.fn(() => false),
    back: vi.fn(),
    openLink: vi.fn(),
  };
  const mirror = new HistoryMirror(parts);
  mirror.start(nav as unknown as MirroredNav);
  /** The stack holds these screens now, and says it changed. */
  const stackIs = (next: PageName[]) => {
    names = next;
    nav.length = next.length;
    for (const listener of changed) listener();
  };
  /** A push as the stack does it: the name and the entry first, then the transition and the stack's change. */
  const push = async (name: PageName) => {
    names.push(name);
    mirror.addEntry(names.length - 1);
    // The stack holds the screen from the transition's start, and says it changed once the transition ends.
    nav.length = names.length;
    await settle();
    stackIs(names);
    await settle();
  };
  return { browser, mirror, nav, parts, stackIs, push, names: () => names };
}

describe('the history mirror', () => {
  it('marks the start entry as the root with the bare address, and gives each pushed screen its own', async () => {
    const { browser, push } = setUp();
    expect(browser.entries()).toEqual(['0:/app/?v=2']);
    await push('NoticiaPage');
    await push('HomePage');
    // One entry per screen (the change that follows a push adds none), home without an address of its own.
    expect(browser.entries()).toEqual(['0:/app/?v=2', '1:/app/?v=2#/noticia', '2:/app/?v=2']);
  });

  it('pops the stack to where the browser went back, and pushes from there', async () => {
    const { browser, nav, push, names } = setUp();
    await push('NoticiaPage');
    await push('SobrePage');
    // Arrives at mark 0 while the mirror stands at 2 with nothing covering, so index becomes 0 and
    // popTo(0) follows. The sync after the pop cuts the names from three to one but leaves the two
    // forward entries, which the next push removes.
    browser.go(-2);
    await settle();
    expect(nav.popTo).toHaveBeenCalledWith(0);
    await settle();
    expect(browser.current()).toBe(0);
    expect(browser.entries()).toHaveLength(3);
    // The names of the screens that left are dropped: the next push stands right above the root.
    expect(names()).toEqual(['HomePage']);
    await push('SobrePage');
    expect(browser.entries()).toEqual(['0:/app/?v=2', '1:/app/?v=2#/sobre']);
  });

  it('keeps the screen and its entry when a back press closes what covers it', async () => {
    const { browser, nav, parts, push } = setUp();
    await push('NoticiaPage');
    parts.covered.mockReturnValue(true);
    // The browser is already at entry 0 when the mirror hears of the press. Pushing mark 1 again
    // replaces the old entry 1, so the list looks untouched although its last entry is new.
    browser.go(-1);
    await settle();
    expect(parts.back).toHaveBeenCalledTimes(1);
    expect(nav.popTo).not.toHaveBeenCalled();
    expect(browser.entries()).toEqual(['0:/app/?v=2', '1:/app/?v=2#/noticia']);
    expect(browser.current()).toBe(1);
  });

  it('drops the entries of screens the stack let go, and adds those pushed before the browser moved', async () => {
    const { browser, mirror, nav, push, stackIs, names } = setUp();
    await push('NoticiaPage');
    await push('SobrePage');
    // One screen is left while the mirror stands at 2, so sync calls go(0 - 2). Here the browser
    // follows the stack, which is why popTo must not be called.
    stackIs(['HomePage']);
    await vi.advanceTimersToNextTimerAsync();
    // A push whose transition ends while the browser is still going back.
    mirror.addEntry(names().push('NoticiaPage') - 1);
    stackIs(names());
    await settle();
    expect(browser.entries()).toEqual(['0:/app/?v=2', '1:/app/?v=2#/noticia']);
    expect(browser.current()).toBe(1);
    expect(nav.popTo).not.toHaveBeenCalled();
  });

  it('sends a forward move past the top of the stack back where it was', async () => {
    const { browser, nav, push, stackIs } = setUp();
    await push('NoticiaPage');
    stackIs(['HomePage']);
    await settle();
    expect(browser.current()).toBe(0);
    // Entry 1 outlived the pop, so the browser can still reach it. Its mark 1 is above index 0,
    // and the mirror answers with go(0 - 1).
    browser.go(1);
    await settle();
    await settle();
    expect(browser.current()).toBe(0);
    expect(browser.entries()[0]).toBe('0:/app/?v=2');
    expect(nav.popTo).not.toHaveBeenCalled();
  });

  describe('a covered root', () => {
    it('gets an entry over it, so that back closes the cover and the app stays', async () => {
      const { browser, mirror, nav, parts } = setUp();
      parts.covered.mockReturnValue(true);
      mirror.coverChanged();
      mirror.coverChanged();
      expect(browser.entries()).toEqual(['0:/app/?v=2', '0:/app/?v=2']);
      expect(browser.current()).toBe(1);
      // The cover closes inside back(), so the coverChanged that follows in the same popstate
      // finds nothing covered and pushes no new entry.
      parts.back.mockImplementation(() => parts.covered.mockReturnValue(false));
      browser.go(-1);
      await settle();
      expect(parts.back).toHaveBeenCalledTimes(1);
      expect(nav.popTo).not.toHaveBeenCalled();
      expect(browser.current()).toBe(0);
      // The menu closed by that press: nothing more moves.
      mirror.coverChanged();
      await settle();
      expect(browser.current()).toBe(0);
      expect(parts.back).toHaveBeenCalledTimes(1);
    });

    it('keeps an entry over the root while a cover that must be answered stays', async () => {
      const { browser, mirror, parts } = setUp();
      parts.covered.mockReturnValue(true);
      mirror.coverChanged();
      // back() leaves `covered` true here, so after each of the two presses the mirror pushes a
      // fresh cover entry from entry 0. That cuts the old one and keeps the list at two entries.
      browser.go(-1);
      await settle();
      expect(parts.back).toHaveBeenCalledTimes(1);
      expect(browser.current()).toBe(1);
      browser.go(-1);
      await settle();
      expect(parts.back).toHaveBeenCalledTimes(2);
      expect(browser.entries()).toEqual(['0:/app/?v=2', '0:/app/?v=2']);
    });

    it('loses that entry when the cover goes by itself, and the next cover gets a new one', async () => {
      const { browser, mirror, parts, push } = setUp();
      parts.covered.mockReturnValue(true);
      mirror.coverChanged();
      parts.covered.mockReturnValue(false);
      // Nobody pressed back, so the mirror removes its entry with a go(-1) of its own and takes
      // the popstate as a mere confirmation; back must not be called for it.
      mirror.coverChanged();
      await settle();
      expect(browser.current()).toBe(0);
      expect(parts.back).not.toHaveBeenCalled();
      parts.covered.mockReturnValue(true);
      mirror.coverChanged();
      expect(browser.current()).toBe(1);
      parts.covered.mockReturnValue(false);
      mirror.coverChanged();
      await settle();
      // The screens pushed afterwards stand right above the root.
      await push('SobrePage');
      expect(browser.entries()).toEqual(['0:/app/?v=2', '1:/app/?v=2#/sobre']);
      expect(browser.current()).toBe(1);
    });

    it('gets a new one when the next cover comes while the last one is still leaving history', async () => {
      const { browser, mirror, parts } = setUp();
      parts.covered.mockReturnValue(true);
      mirror.coverChanged();
      parts.covered.mockReturnValue(false);
      mirror.coverChanged();
      // The menu opens again before the browser has gone back from the old entry.
      mirror.coverChanged(true);
      // When the move ends, the mirror takes up the remembered call and pushes a new cover entry.
      // The sync begun by the same popstate finishes afterwards and writes the cover mark again,
      // so the entry keeps its flag.
      await settle();
      expect(browser.current()).toBe(1);
      parts.covered.mockReturnValue(true);
      browser.go(-1);
      await settle();
      expect(parts.back).toHaveBeenCalledTimes(1);
    });

    it('gives its entry to a screen a menu row opens, whose back then pops to the root', async () => {
      const { browser, mirror, nav, parts, push } = setUp();
      parts.covered.mockReturnValue(true);
      mirror.coverChanged();
      await push('NoticiaPage');
      parts.covered.mockReturnValue(false);
      // addEntry has turned the cover's entry into the screen's and cleared the guard. Were the
      // guard still set, this call would send the browser back from the screen just opened.
      mirror.coverChanged();
      await settle();
      expect(browser.entries()).toEqual(['0:/app/?v=2', '1:/app/?v=2#/noticia']);
      expect(browser.current()).toBe(1);
      browser.go(-1);
      await settle();
      expect(nav.popTo).toHaveBeenCalledWith(0);
      expect(parts.back).not.toHaveBeenCalled();
    });

    it('gets it as soon as a cover starts to come, before it counts as shown', async () => {
      const { browser, mirror, parts } = setUp();
      mirror.coverChanged(true);
      expect(browser.current()).toBe(1);
      // Pressed during the opening: the cover closes once it is there.
      parts.covered.mockReturnValue(true);
      parts.back.mockImplementation(() => parts.covered.mockReturnValue(false));
      browser.go(-1);
      await settle();
      expect(parts.back).toHaveBeenCalledTimes(1);
      expect(browser.current()).toBe(0);
    });

    it('is the only one: a screen above the root keeps its single entry while covered', async () => {
      const { browser, mirror, parts, push } = setUp();
      await push('NoticiaPage');
      parts.covered.mockReturnValue(true);
      // The index is 1, and only position 0 gets a cover entry: a back press here leaves the
      // screen's own entry, which is enough for the mirror to catch it.
      mirror.coverChanged();
      expect(browser.entries()).toEqual(['0:/app/?v=2', '1:/app/?v=2#/noticia']);
    });

    it('sends a forward move onto a cover that is gone back to the root', async () => {
      const { browser, mirror, parts } = setUp();
      parts.covered.mockReturnValue(true);
      mirror.coverChanged();
      browser.go(-1);
      await settle();
      parts.covered.mockReturnValue(false);
      mirror.coverChanged();
      // Two moves wait now, the mirror's go(-1) and this one. They run in order, so the browser
      // reaches 0 and then the old cover entry, whose flag makes the mirror go back once more.
      browser.go(1);
      await settle();
      await settle();
      expect(browser.current()).toBe(0);
      expect(parts.back).toHaveBeenCalledTimes(1);
    });
  });

  it('keeps the entry and name of a push still waiting for the one before it to end', async () => {
    const { browser, mirror, nav, parts, stackIs, names } = setUp();
    // Two pushes: the second's name and entry are in, the stack's element holds only the first.
    parts.pushing.mockReturnValue(true);
    names().push('NoticiaPage');
    mirror.addEntry(1);
    names().push('SobrePage');
    mirror.addEntry(2);
    nav.length = 2;
    stackIs(names());
    await settle();
    // With `pushing` false this length would give depth 1 against index 2: sync would cut
    // SobrePage from the names and send the browser back by one.
    nav.length = 2;
    await mirror.sync();
    await settle();
    expect(browser.entries()).toEqual(['0:/app/?v=2', '1:/app/?v=2#/noticia', '2:/app/?v=2#/sobre']);
    expect(names()).toEqual(['HomePage', 'NoticiaPage', 'SobrePage']);
    // Both ended: in step, and a back press pops the second.
    parts.pushing.mockReturnValue(false);
    nav.length = 3;
    await mirror.sync();
    await settle();
    expect(browser.entries()).toEqual(['0:/app/?v=2', '1:/app/?v=2#/noticia', '2:/app/?v=2#/sobre']);
    browser.go(-1);
    await settle();
    expect(nav.popTo).toHaveBeenCalledWith(1);
  });

  it('opens the screen an address typed by hand names, marking its entry as the current screen', async () => {
    const { browser, parts, push } = setUp();
    await push('NoticiaPage');
    // The new entry has no mark, so the mirror writes its current position, 1, on it and keeps the
    // absolute address that location gives. openLink is a mock and pushes no screen, so the mark
    // stays 1.
    browser.type('/app/?v=2#/sobre');
    expect(parts.openLink).toHaveBeenCalledWith('https://app.test/app/?v=2#/sobre');
    expect(browser.entries().at(-1)).toBe('1:https://app.test/app/?v=2#/sobre');
  });

  it('gives the entry of a typed address to the screen it opens, so one back press leaves that screen', async () => {
    const { browser, nav, parts, push } = setUp();
    await push('NoticiaPage');
    browser.type('/app/?v=2#/sobre');
    // The test pushes the screen that openLink, a mock, does not. The typed entry is replaced by
    // one with mark 2; a further entry on top of it would take a second back press to leave.
    await push('SobrePage');
    expect(browser.entries()).toEqual(['0:/app/?v=2', '1:/app/?v=2#/noticia', '2:/app/?v=2#/sobre']);
    browser.go(-1);
    await settle();
    expect(nav.popTo).toHaveBeenCalledWith(1);
    expect(parts.openLink).toHaveBeenCalledTimes(1);
  });
});
