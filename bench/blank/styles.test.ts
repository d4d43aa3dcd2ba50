import { readFileSync } from 'node:fs';

import { expect, it } from 'vitest';

/**
 * Indentation is forgiven and an import behind // is skipped, but order, quote style and
 * duplicates still count in the comparison.
 */
const imports = (file: string) =>
  readFileSync(new URL(file, import.meta.url), 'utf8')
    .split('\n')
    .filter((line) => line.trim().startsWith('@import') && line.includes('@ionic/'))
    .map((line) => line.trim());

it('pays for the same Ionic stylesheets as the app, so the floor stays comparable', () => {
  expect(imports('./styles.scss')).toEqual(imports('../../src/global.scss'));
});
