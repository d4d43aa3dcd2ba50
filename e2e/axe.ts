import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

/** WCAG 2.0 and 2.1, levels A and AA: what the app promises. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Rules outside those tags that still matter on a phone: the size of what a
 * finger taps (24 px, or enough room around it). Colour contrast is in the
 * tags; both measure the real layout, which is why the pass runs in a browser.
 */
const EXTRA_RULES = ['target-size'];

/** The impacts that fail the pass. */
const FAILING = new Set(['serious', 'critical']);

export interface Violation {
  rule: string;
  impact: string;
  help: string;
  /** One line per failing node: its selector and axe's summary of what is wrong. */
  nodes: string[];
}

/** How long the screen must stay still before it is measured: a transition may start a few frames after a tap. */
const QUIET_MS = 300;

/**
 * Waits until the screen is still: no loader on show and no finite
 * animation running (a spinner's endless one does not count), for
 * QUIET_MS in a row. Measured mid-fade, colours read lighter than they are.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    (quietMs) => {
      const still =
        document.querySelectorAll('ion-loading').length === 0 &&
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
      const marks = window as unknown as { axeStillSince?: number };
      if (!still) {
        marks.axeStillSince = undefined;
        return false;
      }
      marks.axeStillSince ??= performance.now();
      return performance.now() - marks.axeStillSince >= quietMs;
    },
    QUIET_MS,
    { timeout: 15_000, polling: 50 },
  );
  await page.evaluate(() => delete (window as unknown as { axeStillSince?: number }).axeStillSince);
}

/**
 * Ionic lays an empty, transparent `ion-ripple-effect` over every tappable
 * card, item and button, inside their shadow roots. axe reads it as covering
 * the text, so that text's contrast would go unmeasured ("overlapped by
 * another element"). At rest the layer paints nothing: it is hidden while
 * axe runs and shown again after, so the contrast is measured on what shows.
 */
export async function liftRipples(page: Page): Promise<() => Promise<void>> {
  const hidden = await page.evaluateHandle(() => {
    const found: HTMLElement[] = [];
    const visit = (root: Document | ShadowRoot): void => {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        if (element.tagName === 'ION-RIPPLE-EFFECT' && element.style.display !== 'none') {
          element.style.display = 'none';
          found.push(element);
        }
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return found;
  });
  return async () => {
    await hidden.evaluate((found) => found.forEach((element) => element.style.removeProperty('display')));
    await hidden.dispose();
  };
}

/**
 * Runs axe over what the page shows now (screens and overlays) and returns
 * its serious and critical violations; `what` names the state in the lines.
 */
export function checkAccessibility(page: Page, what: string): Promise<Violation[]> {
  // One check at a time on a page: a check hides texts for a moment to measure what is behind them.
  const run = (running.get(page) ?? Promise.resolve()).then(() => runCheck(page, what));
  running.set(
    page,
    run.then(
      () => undefined,
      () => undefined,
    ),
  );
  return run;
}

/** The check under way on each page, if any. */
const running = new WeakMap<Page, Promise<void>>();

async function runCheck(page: Page, what: string): Promise<Violation[]> {
  await settled(page);
  const restoreRipples = await liftRipples(page);
  let results: AxeResults;
  try {
    results = await new AxeBuilder({ page })
      .options({
        runOnly: { type: 'tag', values: TAGS },
        rules: Object.fromEntries(EXTRA_RULES.map((rule) => [rule, { enabled: true }])),
        resultTypes: ['violations', 'incomplete'],
      })
      .analyze();
  } finally {
    await restoreRipples();
  }
  const found: Violation[] = [];
  for (const violation of results.violations) {
    if (!FAILING.has(violation.impact ?? '')) continue;
    const nodes = violation.nodes.map(
      (node) => `${what}: ${JSON.stringify(node.target)} ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`,
    );
    if (nodes.length > 0) {
      found.push({ rule: violation.id, impact: violation.impact ?? '', help: violation.help, nodes });
    }
  }
  const overPictures = await contrastOverPictures(page, results, what);
  if (overPictures) found.push(overPictures);
  return found;
}

/**
 * Why axe could not tell a text's background: a gradient or a picture behind
 * it, or a layer it takes for a cover (Ionic's label wrapper, a refresher
 * waiting above a list). The screen shows the text all the same.
 */
const UNMEASURED = new Set(['bgGradient', 'bgImage', 'imgNode', 'bgOverlap']);

/** Share of the pixels under a text allowed below the ratio: a hairline border or a stray speck of the picture. */
const EDGE_SHARE = 0.02;

/**
 * Texts axe leaves unmeasured (over a gradient, a picture or what it takes for
 * a cover), unless an overlay really covers them: the text is made
 * transparent, the screen under each of its lines is taken, and the ratio of
 * the text's colour to those pixels must reach what axe asks (4.5:1, 3:1 for
 * large text) on all but a few of them.
 */
async function contrastOverPictures(page: Page, results: AxeResults, what: string): Promise<Violation | undefined> {
  const nodes: string[] = [];
  for (const item of results.incomplete.filter((r) => r.id === 'color-contrast')) {
    for (const node of item.nodes) {
      const data = node.any[0]?.data as { messageKey?: string; expectedContrastRatio?: string } | undefined;
      if (!data?.messageKey || !UNMEASURED.has(data.messageKey)) continue;
      const expected = parseFloat(data.expectedContrastRatio ?? '4.5');
      const selector = node.target.map((part) => (Array.isArray(part) ? part.join(' ') : part)).join(' ');
      const measured = await measureOverPicture(page, selector);
      if (measured !== undefined && measured < expected) {
        nodes.push(
          `${what}: ${JSON.stringify(node.target)} contrast ${measured.toFixed(2)} over what shows behind it, expected ${expected}:1`,
        );
      }
    }
  }
  if (nodes.length === 0) return undefined;
  return {
    rule: 'color-contrast',
    impact: 'serious',
    help: 'Text must meet the contrast ratio over what shows behind it',
    nodes,
  };
}

/** The overlays in the page and whether each shows, as one text; runs in the page. */
function overlayState(): string {
  return [...document.querySelectorAll('ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading, ion-menu')]
    .map((overlay) => `${overlay.tagName}#${overlay.id}.${overlay.className}`)
    .join('|');
}

/** Whether an overlay (or the open menu) the element is not part of covers it; runs in the page. */
function covered(element: Element): boolean {
  const presented = [
    ...element.ownerDocument.querySelectorAll('ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading'),
  ].filter((overlay) => !overlay.classList.contains('overlay-hidden'));
  const top = presented.at(-1) ?? element.ownerDocument.querySelector('ion-menu.show-menu');
  if (!top) return false;
  let node: Element | null = element;
  while (node && node !== top) {
    const scope = node.getRootNode();
    node = node.parentElement ?? (scope instanceof ShadowRoot ? scope.host : null);
  }
  return node !== top;
}

/**
 * The contrast of a text to what is behind it, as the screen shows it;
 * undefined when nothing of it shows or an overlay (or the open menu) it is
 * not part of covers it.
 */
async function measureOverPicture(page: Page, selector: string): Promise<number | undefined> {
  const element = page.locator(selector).first();
  if ((await element.count()) === 0 || (await element.evaluate(covered))) return undefined;
  const overlaysBefore = await page.evaluate(overlayState);
  const lines = await element.evaluate((root) => {
    const found: { x: number; y: number; width: number; height: number; color: string }[] = [];
    const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      if (!text.textContent?.trim() || !text.parentElement) continue;
      const color = getComputedStyle(text.parentElement).color;
      const range = root.ownerDocument.createRange();
      range.selectNodeContents(text);
      for (const rect of range.getClientRects()) {
        const x = Math.max(0, rect.x);
        const y = Math.max(0, rect.y);
        const width = Math.min(rect.right, innerWidth) - x;
        const height = Math.min(rect.bottom, innerHeight) - y;
        if (width < 2 || height < 2) continue;
        // A line scrolled under a header (or beneath anything not its own) does not show: it is not measured.
        const hit = root.ownerDocument.elementFromPoint(x + width / 2, y + height / 2);
        const holds = (outer: Element, inner: Element | null): boolean => {
          for (let node = inner; node;) {
            if (node === outer) return true;
            const scope = node.getRootNode();
            node = node.parentElement ?? (scope instanceof ShadowRoot ? scope.host : null);
          }
          return false;
        };
        if (!hit || !(holds(text.parentElement, hit) || holds(hit, text.parentElement))) continue;
        found.push({ x, y, width, height, color });
      }
    }
    for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')] as HTMLElement[]) {
      el.dataset['axeColor'] = el.style.getPropertyValue('color');
      el.style.setProperty('color', 'transparent', 'important');
    }
    return found;
  });
  const shots: { png: string; color: string }[] = [];
  try {
    for (const { color, ...clip } of lines) {
      shots.push({ png: (await page.screenshot({ clip, scale: 'css' })).toString('base64'), color });
    }
  } finally {
    await element.evaluate((root) => {
      for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')] as HTMLElement[]) {
        const before = el.dataset['axeColor'];
        if (before) el.style.setProperty('color', before);
        else el.style.removeProperty('color');
        delete el.dataset['axeColor'];
      }
    });
  }
  // An overlay that came while the screen was taken (a journey goes on while a watcher measures) spoils it.
  if (
    shots.length === 0 ||
    (await element.evaluate(covered)) ||
    (await page.evaluate(overlayState)) !== overlaysBefore
  ) {
    return undefined;
  }
  return page.evaluate(
    async ({ shots, edgeShare }) => {
      const luminance = (r: number, g: number, b: number): number => {
        const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
        return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      };
      const ratios: number[] = [];
      for (const shot of shots) {
        const [r, g, b] = (shot.color.match(/[\d.]+/g) ?? ['0', '0', '0']).map(Number) as [number, number, number];
        const text = luminance(r, g, b);
        const bytes = Uint8Array.from(atob(shot.png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
        for (let at = 0; at < data.length; at += 4) {
          const behind = luminance(data[at]!, data[at + 1]!, data[at + 2]!);
          ratios.push((Math.max(text, behind) + 0.05) / (Math.min(text, behind) + 0.05));
        }
      }
      ratios.sort((a, b) => a - b);
      return ratios[Math.floor(ratios.length * edgeShare)] ?? ratios[0]!;
    },
    { shots, edgeShare: EDGE_SHARE },
  );
}

/** Ionic's own name for the menu button, in lower case: the app's is "Menu". */
const IONIC_MENU = /^menu$/;

/** Names Ionic and the map library give their controls when nobody names them in Portuguese. */
const ENGLISH_NAMES =
  /^(back|close|cancel|clear|reset|search|dismiss|open|next|previous|submit|zoom in|zoom out|toggle.*|select.*|scroll.*)$/i;

/**
 * The accessible names, as a screen reader announces them, of the controls
 * on show that are still in English: axe finds a control named "back" well named.
 */
export async function englishNames(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  const names = [
    ...tree.matchAll(/- (?:button|link|searchbox|textbox|combobox|radio|checkbox|tab|menuitem) "([^"]*)"/g),
  ];
  return names
    .map(([, name]) => name ?? '')
    .filter((name) => ENGLISH_NAMES.test(name.trim()) || IONIC_MENU.test(name.trim()));
}

/** The events Ionic sends when an overlay has come on screen. */
const PRESENTED = ['ionAlertDidPresent', 'ionModalDidPresent', 'ionPopoverDidPresent', 'ionActionSheetDidPresent'];

export interface OverlayWatch {
  /** The overlays checked so far ("ion-alert", "ion-modal"...). */
  readonly checked: string[];
  /** Overlays that had gone before their turn came. */
  readonly missed: string[];
  /** Waits for the checks under way and returns their violations. */
  finish(): Promise<Violation[]>;
}

/**
 * Opt-in: from the next page load on, every alert, modal, popover and action
 * sheet the page presents is checked as soon as it is still, while the
 * journey goes on. Call before the page's first `goto`.
 */
export async function watchOverlays(page: Page, what: string): Promise<OverlayWatch> {
  const found: Violation[] = [];
  const checked: string[] = [];
  const missed: string[] = [];
  const pending: Promise<void>[] = [];
  await page.exposeBinding('dorvelOverlayPresented', (_source, kind: string, id: string) => {
    pending.push(
      (async () => {
        const still = page.locator(`#${id}:not(.overlay-hidden)`);
        try {
          if ((await still.count()) === 0) throw new Error('gone');
          const violations = await checkAccessibility(page, `${what}: ${kind} ${checked.length + 1}`);
          if ((await still.count()) === 0) throw new Error('gone');
          found.push(...violations);
          checked.push(kind);
        } catch {
          // Dismissed (or the page closed) before or while it was checked.
          missed.push(kind);
        }
      })(),
    );
  });
  await page.addInitScript((events: string[]) => {
    const tell = (kind: string, id: string) =>
      (window as unknown as { dorvelOverlayPresented(kind: string, id: string): Promise<void> }).dorvelOverlayPresented(
        kind,
        id,
      );
    for (const name of events) {
      document.addEventListener(name, (event) => {
        const overlay = event.target as Element;
        if (!overlay.id) overlay.id = `dorvel-overlay-${Math.random().toString(36).slice(2)}`;
        void tell(overlay.tagName.toLowerCase(), overlay.id);
      });
    }
  }, PRESENTED);
  return {
    checked,
    missed,
    finish: async () => {
      for (let settledCount = 0; settledCount < pending.length; settledCount = pending.length) {
        await Promise.all(pending);
      }
      return found;
    },
  };
}

/** One readable line per failing node, for an assertion's message. */
export function describeViolations(violations: readonly Violation[]): string {
  return violations.flatMap((v) => [`${v.rule} (${v.impact}): ${v.help}`, ...v.nodes.map((n) => `  ${n}`)]).join('\n');
}
