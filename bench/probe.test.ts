/*
 * Runs the probe in headless Chromium against tiny pages, so layout, hit testing and long tasks
 * are real. The cases share one browser, but measureWith gives each load its own context, serves
 * the HTML through a route and returns the probe's figure; measure keeps only the time. Figures
 * count from navigation start, before any page timer is set, so the moment a button becomes usable
 * gives a firm lower bound.
 */
import type { Browser } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchChromium } from './context';
import { loadUntilReady } from './probe';

/** Shorter than the bench's, but still longer than the gaps between the busy stretches below. */
const QUIET_MS = 300;

/** A page whose button turns usable only after `script` says so. */
const page = (script: string) => `<!doctype html><html><body style="margin:0">
  <button id="go" style="width:200px;height:60px">Entrar</button>
  <script>${script}</script>
</body></html>`;

/**
 * notBefore is the earliest honest figure in milliseconds. In the last case it is 200 busy + 100
 * idle + 200 busy = 500: the button shows early, but the idle gap is shorter than the 300 ms quiet
 * stretch, so the figure must move to the end of the second burst.
 */
const CASES = [
  {
    why: 'not on screen yet',
    notBefore: 250,
    html: page(`const b = document.getElementById('go'); b.style.display = 'none';
      setTimeout(() => { b.style.display = ''; }, 250);`),
  },
  {
    why: 'disabled',
    notBefore: 250,
    html: page(`const b = document.getElementById('go'); b.disabled = true;
      setTimeout(() => { b.disabled = false; }, 250);`),
  },
  {
    why: 'under a loader',
    notBefore: 250,
    html: page(`const cover = document.createElement('div');
      cover.style.cssText = 'position:fixed;inset:0;background:#0008';
      document.body.append(cover);
      setTimeout(() => cover.remove(), 250);`),
  },
  {
    why: 'shown while start-up keeps the main thread busy in bursts',
    notBefore: 500,
    html: page(`const busy = (ms) => { const end = performance.now() + ms; while (performance.now() < end) {} };
      requestAnimationFrame(() => setTimeout(() => {
        busy(200);
        setTimeout(() => busy(200), 100);
      }, 0));`),
  },
];

describe('loadUntilReady', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // If the launch failed, browser is still undefined, and the optional call keeps a second error
    // from joining the first.
    await browser?.close();
  });

  async function measure(html: string, text = 'Entrar'): Promise<number> {
    return (await measureWith(html, text)).at;
  }

  /** The figure, and what the page recorded in `window.shownAt`, if anything. */
  async function measureWith(html: string, text = 'Entrar'): Promise<{ at: number; shownAt?: number }> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const tab = await context.newPage();
      // The route has to be in place before loadUntilReady navigates; it answers the made-up
      // address, so no server is needed.
      await tab.route('http://bench.test/', (route) => route.fulfill({ contentType: 'text/html', body: html }));
      const at = await loadUntilReady(tab, 'http://bench.test/', { selector: 'button', text }, QUIET_MS);
      const shownAt = await tab.evaluate(() => (window as { shownAt?: number }).shownAt);
      return { at, shownAt };
    } finally {
      // Runs after a timeout or page error too, so a failed load does not keep its page open in
      // the shared browser.
      await context.close();
    }
  }

  it('reports a plain usable button within a few frames of navigation', async () => {
    // The quiet stretch is waited out but not counted, so it uses up none of this bound.
    expect(await measure(page(''))).toBeLessThan(1000);
  });

  it.each(CASES)('does not count a button that is $why', async ({ html, notBefore }) => {
    const at = await measure(html);
    expect(at).toBeGreaterThanOrEqual(notBefore);
    expect(at).toBeLessThan(notBefore + 2000);
  });

  it('waits for a usable button with the given text, past hidden copies and other buttons', async () => {
    // The first button has the right text but is hidden, and the second is usable but has the
    // wrong text. The late one matches despite its spaces because the probe trims.
    const html = `<!doctype html><body><button style="display:none">Entrar</button><button>Voltar</button><script>
      setTimeout(() => { const b = document.createElement('button'); b.textContent = ' Entrar '; document.body.append(b); }, 250);
    </script></body>`;
    const at = await measure(html);
    expect(at).toBeGreaterThanOrEqual(250);
    expect(at).toBeLessThan(2250);
  });

  it('counts a button shown by an animation-frame callback in the frame that shows it', async () => {
    // As a page transition does: revealed inside a frame callback queued after the probe's own.
    const { at, shownAt } = await measureWith(
      page(`const b = document.getElementById('go'); b.style.visibility = 'hidden';
      setTimeout(() => requestAnimationFrame(() => {
        b.style.visibility = '';
        window.shownAt = performance.now();
      }), 250);`),
    );
    // An undefined shownAt fails here, which is what makes the non-null assertion below hold. Both
    // times come from the same page clock, so they can be subtracted.
    expect(shownAt).toBeGreaterThanOrEqual(250);
    // Within the same frame: a frame at 60 Hz is 16.7 ms.
    expect(at - shownAt!).toBeLessThan(10);
  });
});
