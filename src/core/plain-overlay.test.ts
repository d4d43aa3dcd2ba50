// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { plainDialog, plainToast, type PlainInput } from './plain-overlay';

/**
 * Looked up afresh on every call, so it gives null once the dialog has left the page; the closing
 * cases below rely on that.
 */
const dialogBox = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button')];

// Some tests leave their dialog open, and a leftover box would be the first match for the next
// test's lookup. Real timers come back here even when a toast case fails halfway.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('plainDialog', () => {
  it('shows every text as text, never as markup, and names itself by its title', async () => {
    const closed = plainDialog({ header: '<img src=x onerror=alert(1)>', message: '<b>Erro</b>', buttons: ['Ok'] });
    const box = dialogBox()!;
    expect(box.querySelector('img, b')).toBeNull();
    expect(box.textContent).toBe('<img src=x onerror=alert(1)><b>Erro</b>Ok');
    // `aria-labelledby` holds an id, so the title is found through it, and its text must be the
    // raw header.
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe(
      '<img src=x onerror=alert(1)>',
    );
    expect(document.activeElement).toBe(buttons()[0]);
    buttons()[0].click();
    // A button given as a plain string carries no role, and a dialog without inputs has no values.
    await expect(closed).resolves.toEqual({ role: undefined, values: undefined });
  });

  it('puts app-made nodes in the message area as given', async () => {
    const strong = document.createElement('strong');
    strong.textContent = 'host.example';
    void plainDialog({ messageNodes: ['Abrir o endereço de ', strong, '?'], buttons: ['Cancelar', 'Abrir'] });
    // `toBe` compares identity: the very node passed in must be in the dialog, not a copy.
    expect(dialogBox()!.querySelector('strong')).toBe(strong);
    expect(buttons().map((b) => b.textContent)).toEqual(['Cancelar', 'Abrir']);
  });

  // Each row gives a name, the inputs, what the user does and the expected values. An input
  // without a name is keyed by its index, so the second one comes back under 1. Radios give a
  // single value, checkboxes an array.
  it.each<[string, PlainInput[], (inputs: HTMLInputElement[]) => void, unknown]>([
    [
      'text inputs by name',
      [{ name: 'cpfcnpj', type: 'tel', value: '111' }, { type: 'text' }],
      (inputs) => (inputs[1].value = 'x'),
      { cpfcnpj: '111', 1: 'x' },
    ],
    [
      'the chosen radio value',
      [
        { type: 'radio', label: 'Ana', value: 'a' },
        { type: 'radio', label: 'Bia', value: 'b' },
      ],
      (inputs) => inputs[1].click(),
      'b',
    ],
    ['no radio chosen', [{ type: 'radio', label: 'Ana', value: 'a' }], () => undefined, undefined],
    [
      'the checked checkboxes',
      [
        { type: 'checkbox', label: 'A', value: 1, checked: true },
        { type: 'checkbox', label: 'B', value: 2 },
      ],
      () => undefined,
      [1],
    ],
  ])('hands the handler and the caller %s', async (_, inputs, act, expected) => {
    const handler = vi.fn();
    const closed = plainDialog({ inputs, buttons: [{ text: 'Enviar', role: 'ok', handler }] });
    act([...dialogBox()!.querySelectorAll('input')]);
    buttons()[0].click();
    await expect(closed).resolves.toEqual({ role: 'ok', values: expected });
    expect(handler).toHaveBeenCalledWith(expected);
  });

  // Dispatched on the document without bubbling, so a key listener on the dialog's own element
  // would not hear it.
  const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  const tapOutside = () => document.querySelector<HTMLElement>('.dorvel-plain-dialogo')!.click();
  // `undefined` stands for the default, which closes; only an explicit false keeps the dialog
  // open.
  it.each([
    ['Escape closes it', escape, undefined, 'backdrop'],
    ['a tap outside closes it', tapOutside, undefined, 'backdrop'],
    ['Escape leaves it open when told to', escape, false, 'open'],
    ['a tap outside leaves it open when told to', tapOutside, false, 'open'],
  ])('%s', async (_, act, backdropDismiss, expected) => {
    const before = document.body.appendChild(document.createElement('button'));
    before.focus();
    let outcome = 'open';
    // `outcome` stays "open" until the promise resolves; a close without a role would give an
    // empty string, so the two can't be confused.
    void plainDialog({ message: 'x', buttons: ['Ok'], backdropDismiss }).then((c) => (outcome = c.role ?? ''));
    act();
    // One microtask turn lets the `then` above run if `act` closed the dialog.
    await Promise.resolve();
    expect(outcome).toBe(expected);
    expect(dialogBox() === null).toBe(expected === 'backdrop');
    if (expected === 'backdrop') expect(document.activeElement).toBe(before);
  });
});

describe('plainToast', () => {
  it.each([
    ['goes after its duration', 3000, 3000, false],
    ['with duration 0 stays until a button is tapped', 0, 60_000, true],
  ])('%s', (_, duration, after, stays) => {
    // Must precede `plainToast`, or its timeout would be set on the real clock and advancing the
    // fake one would not fire it.
    vi.useFakeTimers();
    const recarregar = vi.fn();
    plainToast({
      message: 'Nova versão disponível.',
      duration,
      position: 'bottom',
      buttons: [{ text: 'Recarregar', handler: recarregar }],
    });
    const note = document.querySelector<HTMLElement>('[role="status"]')!;
    expect(note.textContent).toBe('Nova versão disponível.Recarregar');
    vi.advanceTimersByTime(after);
    expect(note.isConnected).toBe(stays);
    if (stays) {
      note.querySelector('button')!.click();
      expect(recarregar).toHaveBeenCalledOnce();
      expect(note.isConnected).toBe(false);
    }
  });
});
