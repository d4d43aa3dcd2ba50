// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { createInfoBubble, propertiesTable } from './info';

describe('information bubble', () => {
  it('shows text in bold as text, markup included', () => {
    // One bubble is used for both contents, so the second half also shows that new content
    // replaces the old.
    const bubble = createInfoBubble();
    bubble.setContent({ text: '<img src=x onerror=alert(1)> Local da Denúncia', bold: true });
    const strong = bubble.element.querySelector('strong');
    expect(strong?.textContent).toBe('<img src=x onerror=alert(1)> Local da Denúncia');
    // Had the text been parsed as HTML, an img element would exist here.
    expect(bubble.element.querySelector('img')).toBeNull();
    bubble.setContent('segunda');
    expect(bubble.element.querySelector('strong')).toBeNull();
    expect(bubble.element.textContent).toContain('segunda');
  });

  it('lists the properties of a point in their order, values as text', () => {
    // The values mix plain text, markup, a number and null, to cover what valorExibido turns them
    // into; null is expected as an empty cell, not the word "null".
    const table = propertiesTable('Informações', [
      ['Tipo de Documento', 'Auto de Infração'],
      ['Obra', '<b>Edifício</b>'],
      ['Área', 120.5],
      ['Fiscal', null],
    ]);
    expect(table.caption?.textContent).toBe('Informações');
    const rows = [...table.rows].map((row) => [row.cells[0]!.textContent, row.cells[1]!.textContent]);
    expect(rows).toEqual([
      ['Tipo de Documento', 'Auto de Infração'],
      ['Obra', '<b>Edifício</b>'],
      ['Área', '120.5'],
      ['Fiscal', ''],
    ]);
    expect(table.querySelector('b')).toBeNull();
    // The heading is inserted before a value cell that already exists, so this confirms that it
    // ends up first in the row.
    expect(table.rows[0]!.cells[0]!.tagName).toBe('TH');
  });
});
