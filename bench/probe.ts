// Measuring a cold load inside the page, so neither Playwright's polling nor
// the round trips of its protocol end up in the figure.
import type { Page } from '@playwright/test';

/** The element that makes a screen usable: a match of `selector` whose trimmed text is `text`. */
export interface ReadyElement {
  selector: string;
  text?: string;
}

const READY_TIMEOUT_MS = 30_000;

/**
 * How long the main thread must stay free of long tasks (50 ms and over, the
 * browser's own threshold) before the screen counts as taking taps. Start-up
 * work left over once the first screen shows (a lazy chunk, a first answer
 * being handled) lands well inside this.
 */
export const QUIET_MS = 1000;

/**
 * Script run before any of the page's own. On every animation frame it looks
 * for a ready element that a tap on its centre would reach:
 * Ionic custom elements hydrated (Stencil keeps them `visibility: hidden`
 * until then), visible, not disabled, inside the viewport, and on top at that
 * point (a loader or backdrop over it means it cannot be tapped yet). Checking
 * once per frame is the right grain, since nothing shows between frames, and
 * the layout it reads is the one the frame computes anyway, so the probe adds
 * next to no work to the page under test. "Shows" means laid out and on top
 * in the frame the page hands to the compositor; getting that frame onto the
 * glass takes a further few milliseconds, the same for any page, which the
 * figure leaves out. The frame's state is read after all of its
 * animation-frame callbacks have run (a resize observer on a 1-pixel marker
 * that the probe resizes every frame fires then, right before paint): a
 * screen revealed by a later callback of the same frame (Ionic's page
 * transitions run in one) is in that frame, and counting it only at the
 * next frame's start would add a frame that nobody waits for.
 *
 * The first frame that passes posts a task at input priority; when it starts,
 * a tap made as the element showed would have been handled. That time is the
 * figure unless long tasks follow: then the figure moves to the end of the
 * last long task before a quiet stretch of QUIET_MS, since a tap during
 * start-up work still running waits for it. The figure is taken in the page
 * after the fact, so waiting out the quiet stretch adds nothing to it.
 */
export function readyProbeScript(ready: ReadyElement, quietMs = QUIET_MS): string {
  return `(() => {
  const selector = ${JSON.stringify(ready.selector)};
  const text = ${JSON.stringify(ready.text ?? null)};
  const quietMs = ${JSON.stringify(quietMs)};
  let settle;
  window.__benchReady = new Promise((resolve) => { settle = resolve; });
  const longTasks = [];
  const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask', buffered: true });
  const usable = (el) => {
    if (el.tagName.startsWith('ION-') && !el.classList.contains('hydrated')) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    if (el.disabled === true || el.getAttribute('aria-disabled') === 'true' || el.closest('[disabled]')) return false;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit));
  };
  // Any match will do: a stack or a side menu keeps hidden copies of the same elements.
  const anyUsable = () => {
    for (const el of document.querySelectorAll(selector)) {
      if ((text === null || (el.textContent || '').trim() === text) && usable(el)) return true;
    }
    return false;
  };
  const atInputPriority = (run) => {
    if (window.scheduler && typeof window.scheduler.postTask === 'function') {
      window.scheduler.postTask(run, { priority: 'user-blocking' });
    } else {
      const channel = new MessageChannel();
      channel.port1.onmessage = run;
      channel.port2.postMessage(null);
    }
  };
  // Long-task entries arrive a little after their task ends; the slack lets them in.
  const settleAfterQuiet = (from) => {
    setTimeout(() => {
      longTasks.push(...observer.takeRecords());
      // A task that started inside the stretch counts however late it ended (timers wait for it too).
      const ends = longTasks
        .filter((task) => task.startTime < from + quietMs && task.startTime + task.duration > from)
        .map((task) => task.startTime + task.duration);
      if (ends.length === 0) {
        observer.disconnect();
        settle(from);
      } else {
        settleAfterQuiet(Math.max(...ends));
      }
    }, Math.max(0, from + quietMs + 50 - performance.now()));
  };
  let found = false;
  const settleFound = () => {
    found = true;
    marker.remove();
    atInputPriority(() => settleAfterQuiet(performance.now()));
  };
  // Resized every frame, so the observer runs every frame, after the frame's callbacks.
  const marker = document.createElement('div');
  marker.style.cssText = 'position:fixed;left:-10px;top:-10px;width:1px;height:1px;visibility:hidden;pointer-events:none';
  let wide = false;
  new ResizeObserver(() => {
    if (!found && anyUsable()) settleFound();
  }).observe(marker);
  const check = () => {
    if (found) return;
    if (anyUsable()) return settleFound();
    if (!marker.isConnected && document.body) document.body.append(marker);
    wide = !wide;
    marker.style.width = wide ? '2px' : '1px';
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}

/**
 * Loads `url` in a page whose context already carries the probe and returns
 * the milliseconds from navigation start (the page's time origin) to usable.
 */
export async function loadUntilReady(
  page: Page,
  url: string,
  ready: ReadyElement,
  quietMs = QUIET_MS,
): Promise<number> {
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(error.message));
  await page.addInitScript({ content: readyProbeScript(ready, quietMs) });
  await page.goto(url, { waitUntil: 'commit' });
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const what = ready.text ? `${ready.selector} "${ready.text}"` : ready.selector;
      const why = crashes.length > 0 ? `; page errors: ${crashes.join(' | ')}` : '';
      reject(new Error(`${url}: ${what} not usable after ${READY_TIMEOUT_MS} ms${why}`));
    }, READY_TIMEOUT_MS);
  });
  try {
    const at = await Promise.race([page.evaluate('window.__benchReady'), timeout]);
    if (typeof at !== 'number') throw new Error(`${url}: the probe reported ${String(at)}`);
    // A page that threw on the way up did not really start, whatever it shows.
    if (crashes.length > 0) throw new Error(`${url}: page errors during start: ${crashes.join(' | ')}`);
    return at;
  } finally {
    clearTimeout(timer);
  }
}

/** Bytes of JS heap in use once start-up has settled, after a full garbage collection. */
export async function settledHeapBytes(page: Page): Promise<number> {
  await page.waitForLoadState('load');
  await page.waitForLoadState('networkidle');
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}
