/*
 * The map's information bubble and what goes in it. Every text is set as
 * text (textContent), never parsed as HTML: the contents come from the map
 * feature server and the geocoder.
 */

import { valorExibido } from '../../core/texto';

/** Plain text, text in bold, or elements the caller built (with their texts set as text too). */
export type InfoContent = string | { text: string; bold?: boolean } | Node;

export function infoContentNode(content: InfoContent, doc: Document = document): Node {
  if (typeof content === 'string') return doc.createTextNode(content);
  // Some elements (links, options) have a `text` member of their own, so ask for a node first.
  if (typeof (content as Node).nodeType === 'number') return content as Node;
  const { text, bold } = content as { text: string; bold?: boolean };
  const element = doc.createElement(bold ? 'strong' : 'span');
  element.textContent = text;
  return element;
}

/**
 * A table captioned `caption` with one row per property, in the given order:
 * the name as the row heading, the value beside it.
 */
export function propertiesTable(
  caption: string,
  properties: readonly (readonly [string, unknown])[],
  doc: Document = document,
): HTMLTableElement {
  const table = doc.createElement('table');
  Object.assign(table.style, { borderCollapse: 'collapse', fontSize: '13px', width: '100%' });
  const title = table.createCaption();
  title.textContent = caption;
  Object.assign(title.style, { fontWeight: 'bold', textAlign: 'left', paddingBottom: '6px' });
  const body = table.createTBody();
  for (const [name, value] of properties) {
    const row = body.insertRow();
    const heading = doc.createElement('th');
    heading.scope = 'row';
    heading.textContent = name;
    Object.assign(heading.style, { textAlign: 'left', verticalAlign: 'top', padding: '2px 8px 2px 0' });
    const cell = row.insertCell();
    cell.textContent = valorExibido(value);
    cell.style.padding = '2px 0';
    row.insertBefore(heading, cell);
  }
  return table;
}

export interface InfoBubble {
  element: HTMLElement;
  setContent(content: InfoContent): void;
  onClose(handler: () => void): void;
}

/** The bubble: a white card with a close button and a point at its foot, styled inline (it lives outside Angular). */
export function createInfoBubble(doc: Document = document): InfoBubble {
  const element = doc.createElement('div');
  element.className = 'mapa-info';
  element.setAttribute('role', 'dialog');
  Object.assign(element.style, {
    position: 'relative',
    background: '#ffffff',
    color: '#222222',
    borderRadius: '8px',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.35)',
    padding: '10px 32px 10px 12px',
    maxWidth: 'min(300px, 80vw)',
    maxHeight: '50vh',
    overflow: 'auto',
    fontSize: '14px',
    lineHeight: '1.35',
    marginBottom: '10px',
  });
  const body = doc.createElement('div');
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', 'Fechar');
  Object.assign(close.style, {
    position: 'absolute',
    top: '2px',
    right: '4px',
    border: '0',
    background: 'transparent',
    fontSize: '20px',
    lineHeight: '1',
    padding: '4px',
    color: '#555555',
    cursor: 'pointer',
  });
  const point = doc.createElement('div');
  Object.assign(point.style, {
    position: 'absolute',
    left: '50%',
    bottom: '-7px',
    width: '14px',
    height: '14px',
    marginLeft: '-7px',
    background: '#ffffff',
    transform: 'rotate(45deg)',
    boxShadow: '3px 3px 4px rgba(0, 0, 0, 0.15)',
  });
  element.append(point, body, close);
  return {
    element,
    setContent(content) {
      body.replaceChildren(infoContentNode(content, doc));
    },
    onClose(handler) {
      close.addEventListener('click', handler);
    },
  };
}
