import type { Page } from '@playwright/test';

/* What the fault table checks on a screen once it has settled. */

/** Loaders still up: the loading overlay, and spinners or running progress bars in sight. */
export function loadersShown(page: Page): Promise<number> {
  return page.evaluate(() => {
    const overlays = [...document.querySelectorAll('ion-loading')].filter(
      (l) => !l.classList.contains('overlay-hidden'),
    );
    const inline = [...document.querySelectorAll('ion-spinner, ion-progress-bar[type="indeterminate"]')].filter((e) =>
      e.checkVisibility(),
    );
    return overlays.length + inline.length;
  });
}

/** Visible texts, shadow roots included, that read like a value leaked into the screen. */
export function leakedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const bad = /\b(undefined|null|NaN)\b|\[object Object\]/;
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const text = node.textContent ?? '';
        const parent = node.parentElement;
        if (bad.test(text) && parent?.checkVisibility()) found.push(text.trim().slice(0, 120));
      }
    };
    visit(document.body);
    for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (bad.test(input.value) && input.checkVisibility()) found.push(`campo: ${input.value.slice(0, 120)}`);
    }
    return found;
  });
}
