import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import ts from 'typescript';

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

/**
 * Nodes drawn by Ionic inside its own shadow roots that the app cannot reach.
 * Each entry names the one rule it is excused from and why; every other rule
 * still runs over the node.
 */
const IONIC_INTERNALS: readonly { rule: string; target: RegExp; why: string }[] = [];

export interface Violation {
  rule: string;
  impact: string;
  help: string;
  /** One line per failing node: its selector and axe's summary of what is wrong. */
  nodes: string[];
}

/** Settles transitions: no finite animation running, no loader on show. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('ion-loading').length === 0 &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: 15_000 },
  );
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

function excused(rule: string, target: string): boolean {
  return IONIC_INTERNALS.some((entry) => entry.rule === rule && entry.target.test(target));
}

/**
 * Runs axe over what the page shows now (screens and overlays) and returns
 * its serious and critical violations; `what` names the state in the lines.
 */
export async function checkAccessibility(page: Page, what: string): Promise<Violation[]> {
  await settled(page);
  const restoreRipples = await liftRipples(page);
  let results: AxeResults;
  try {
    results = await new AxeBuilder({ page })
      .options({
        runOnly: { type: 'tag', values: TAGS },
        rules: Object.fromEntries(EXTRA_RULES.map((rule) => [rule, { enabled: true }])),
        resultTypes: ['violations'],
      })
      .analyze();
  } finally {
    await restoreRipples();
  }
  const found: Violation[] = [];
  for (const violation of results.violations) {
    if (!FAILING.has(violation.impact ?? '')) continue;
    const nodes = violation.nodes
      .map((node) => ({ target: JSON.stringify(node.target), summary: node.failureSummary ?? '' }))
      .filter((node) => !excused(violation.id, node.target))
      .map((node) => `${what}: ${node.target} ${node.summary.replace(/\s+/g, ' ')}`);
    if (nodes.length > 0) {
      found.push({ rule: violation.id, impact: violation.impact ?? '', help: violation.help, nodes });
    }
  }
  return found;
}

/** Names Ionic and the map library give their controls when nobody names them in Portuguese ("Menu" is both). */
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
  return names.map(([, name]) => name ?? '').filter((name) => ENGLISH_NAMES.test(name.trim()));
}

/** One readable line per failing node, for an assertion's message. */
export function describeViolations(violations: readonly Violation[]): string {
  return violations.flatMap((v) => [`${v.rule} (${v.impact}): ${v.help}`, ...v.nodes.map((n) => `  ${n}`)]).join('\n');
}

/** A registered screen as the registry names it. */
export interface RegisteredScreen {
  name: string;
  segment: string;
}

/**
 * The registered screens, read from the registry's source, so a screen that
 * is added later joins the pass by itself. The registry imports the screens'
 * Angular code, which a test process cannot load, so its object literal is
 * read with the TypeScript parser instead.
 */
export function registeredScreens(): RegisteredScreen[] {
  const file = fileURLToPath(new URL('../src/app/pages.ts', import.meta.url));
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const screens: RegisteredScreen[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && node.name.getText(source) === 'PAGES' && node.initializer) {
      let literal: ts.Node = node.initializer;
      while (ts.isSatisfiesExpression(literal) || ts.isAsExpression(literal)) literal = literal.expression;
      if (!ts.isObjectLiteralExpression(literal)) throw new Error('PAGES is no longer an object literal');
      for (const property of literal.properties) {
        if (!ts.isPropertyAssignment(property) || !ts.isObjectLiteralExpression(property.initializer)) continue;
        const segment = property.initializer.properties.find(
          (p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && p.name.getText(source) === 'segment',
        );
        if (!segment || !ts.isStringLiteralLike(segment.initializer)) continue;
        screens.push({ name: property.name.getText(source), segment: segment.initializer.text });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (screens.length === 0) throw new Error('no screen found in src/app/pages.ts');
  return screens;
}
