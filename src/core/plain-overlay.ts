/**
 * The dialog and the toast `Metodos` shows when Ionic's own cannot be loaded
 * or presented (no connection for the overlay's code, an element that failed
 * to build): the message still reaches the person. Built from elements, every
 * text set as text, never from markup; styled inline to look like the app's
 * alerts, so it needs no style sheet that might be missing too.
 */

export interface PlainButton {
  text: string;
  role?: string;
  /**
   * Called with the same values the dialog resolves with; a toast calls it with none. What it
   * returns is ignored, so it cannot keep the overlay open.
   */
  handler?: (values?: unknown) => void;
}

/**
 * For radios and checkboxes `value` may be of any type and comes back untouched, and `name` plays
 * no part. For text fields `name` is the key of the answer.
 */
export interface PlainInput {
  type?: string;
  name?: string;
  label?: string;
  placeholder?: string;
  value?: unknown;
  checked?: boolean;
}

export interface PlainDialog {
  header?: string;
  subHeader?: string;
  message?: string;
  /**
   * Takes precedence over `message`. The nodes themselves are moved into the dialog, not copied,
   * so a node that sits elsewhere in the page leaves its place.
   */
  messageNodes?: readonly (Node | string)[];
  inputs?: readonly PlainInput[];
  buttons: readonly (string | PlainButton)[];
  /**
   * Only an explicit false turns dismissing off, and it covers Escape as well as a tap on the
   * backdrop.
   */
  backdropDismiss?: boolean;
}

/**
 * A dismissal gives the role 'backdrop' and no values; a button gives its own role, which may be
 * undefined, and the values read at the tap.
 */
export interface PlainClosed {
  role?: string;
  /** As Ionic hands them back: the chosen value of radios, the checked values of checkboxes, else text by name. */
  values?: unknown;
}

/** Above Ionic's overlays and loaders. */
const LAYER = '2147483000';

/**
 * Creates the element in the given document and sets the text through `textContent`, so "<b>" in a
 * message shows as those characters.
 */
function styled<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  Object.assign(element.style, style);
  if (text !== undefined) element.textContent = text;
  return element;
}

const FONT = 'var(--ion-font-family, Roboto, "Helvetica Neue", sans-serif)';
const PRIMARY = 'var(--ion-color-primary, #0a3c88)';

/**
 * A bare string becomes a button without role or handler: tapping it just closes the overlay.
 */
function buttonOf(button: string | PlainButton): PlainButton {
  return typeof button === 'string' ? { text: button } : button;
}

/**
 * Shared by all dialogs of the page, so two open at once have different ids for their ARIA
 * references and separate radio groups.
 */
let counter = 0;

/** Shows the dialog; resolves when a button (or a tap outside, or Escape) closes it. */
export function plainDialog(dialog: PlainDialog, doc: Document = document): Promise<PlainClosed> {
  const id = `dorvel-plain-${++counter}`;
  const backdrop = styled(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: LAYER,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.32)',
    fontFamily: FONT,
  });
  backdrop.className = 'dorvel-plain-dialogo';
  const box = styled(doc, 'div', {
    boxSizing: 'border-box',
    width: '280px',
    maxWidth: 'calc(100% - 32px)',
    maxHeight: '90%',
    overflowY: 'auto',
    background: '#ffffff',
    color: '#000000',
    borderRadius: '4px',
    boxShadow: '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)',
    padding: '20px 24px 8px',
  });
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  backdrop.append(box);

  const labelled: string[] = [];
  // An empty or absent text adds no heading. The ids are collected in the order shown, so the
  // first dialog with both headings is labelled by "dorvel-plain-1-titulo
  // dorvel-plain-1-subtitulo".
  const title = (text: string | undefined, size: string, weight: string, suffix: string) => {
    if (!text) return;
    const heading = styled(doc, 'h2', { margin: '0 0 8px', fontSize: size, fontWeight: weight }, text);
    heading.id = `${id}-${suffix}`;
    labelled.push(heading.id);
    box.append(heading);
  };
  title(dialog.header, '20px', '500', 'titulo');
  title(dialog.subHeader, '16px', '400', 'subtitulo');
  if (labelled.length > 0) box.setAttribute('aria-labelledby', labelled.join(' '));
  if (dialog.message !== undefined || dialog.messageNodes) {
    const message = styled(doc, 'div', { margin: '0 0 12px', fontSize: '15px', color: '#5f5f5f', lineHeight: '1.4' });
    message.id = `${id}-mensagem`;
    box.setAttribute('aria-describedby', message.id);
    if (dialog.messageNodes) message.append(...dialog.messageNodes);
    else message.textContent = dialog.message ?? '';
    box.append(message);
  }

  // Pairs each element with its input, because the element holds only strings while `values` has
  // to return the original `value` of a choice.
  const fields: { input: PlainInput; element: HTMLInputElement }[] = [];
  for (const [index, input] of (dialog.inputs ?? []).entries()) {
    const type = input.type ?? 'text';
    const element = doc.createElement('input');
    element.type = type;
    if (type === 'radio' || type === 'checkbox') {
      // One name for all choices of this dialog makes its radios exclude each other without
      // touching those of another dialog.
      element.name = `${id}-escolha`;
      element.checked = input.checked === true;
      const row = styled(doc, 'label', { display: 'flex', alignItems: 'center', gap: '12px', padding: '8px 0' });
      row.append(element, styled(doc, 'span', {}, input.label ?? ''));
      box.append(row);
    } else {
      element.name = input.name ?? String(index);
      element.placeholder = input.placeholder ?? '';
      // The number 0 becomes "0"; anything that is neither string nor number starts the field
      // empty.
      element.value = typeof input.value === 'string' || typeof input.value === 'number' ? String(input.value) : '';
      // Text fields get no label element, so the placeholder doubles as their accessible name.
      if (input.placeholder) element.setAttribute('aria-label', input.placeholder);
      Object.assign(element.style, {
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        margin: '0 0 12px',
        padding: '8px 0',
        border: 'none',
        borderBottom: '1px solid #8c8c8c',
        fontSize: '16px',
        fontFamily: 'inherit',
      });
      box.append(element);
    }
    fields.push({ input, element });
  }

  // The first field decides the shape for all, so a dialog's inputs must be of one kind. Radios
  // with none chosen give undefined, checkboxes give an array that may be empty, and an unnamed
  // first text field holding "x" gives { "0": "x" }.
  const values = (): unknown => {
    if (fields.length === 0) return undefined;
    const kind = fields[0].element.type;
    if (kind === 'radio') return fields.find((field) => field.element.checked)?.input.value;
    if (kind === 'checkbox') return fields.filter((field) => field.element.checked).map((field) => field.input.value);
    return Object.fromEntries(fields.map(({ input, element }, index) => [input.name ?? String(index), element.value]));
  };

  const bar = styled(doc, 'div', {
    display: 'flex',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: '8px',
    margin: '8px -16px 0 0',
  });
  box.append(bar);

  // Noted before the dialog takes the focus, so that closing can give it back.
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  return new Promise<PlainClosed>((resolve) => {
    // Makes closing happen once: later calls neither move the focus again nor resolve with another
    // answer.
    let open = true;
    const close = (closed: PlainClosed) => {
      if (!open) return;
      open = false;
      // Must name the same function and the same capture flag as the registration, or the key
      // listener would outlive the dialog.
      doc.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      before?.focus?.();
      resolve(closed);
    };
    const dismissible = dialog.backdropDismiss !== false;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && dismissible) {
        event.preventDefault();
        close({ role: 'backdrop' });
      }
    };
    const buttons = dialog.buttons.map(buttonOf);
    // Without buttons an "Ok" is added, so the dialog can be closed even when `backdropDismiss` is
    // false.
    for (const button of buttons.length > 0 ? buttons : [{ text: 'Ok' }]) {
      const element = styled(
        doc,
        'button',
        {
          minHeight: '44px',
          padding: '0 12px',
          border: 'none',
          background: 'transparent',
          color: PRIMARY,
          fontFamily: 'inherit',
          fontSize: '14px',
          fontWeight: '500',
          textTransform: 'uppercase',
          cursor: 'pointer',
        },
        button.text,
      );
      element.type = 'button';
      element.addEventListener('click', () => {
        // Read before the handler runs, so the handler and the promise receive the same answer
        // whatever the handler does to the fields.
        const chosen = values();
        // A handler that throws still closes the dialog and settles the promise; its error then
        // goes on to the browser.
        try {
          button.handler?.(chosen);
        } finally {
          close({ role: button.role, values: chosen });
        }
      });
      bar.append(element);
    }
    backdrop.addEventListener('click', (event) => {
      // Clicks inside the box bubble up to here too; only those landing on the backdrop itself
      // count as outside.
      if (event.target === backdrop && dismissible) close({ role: 'backdrop' });
    });
    // Listens in the capture phase, so Escape is seen before handlers on the elements of the page.
    doc.addEventListener('keydown', onKey, true);
    doc.body.append(backdrop);
    // Comes after the dialog is in the document, since a detached element cannot take the focus.
    (fields[0]?.element ?? bar.querySelector('button'))?.focus();
  });
}

export interface PlainToast {
  message: string;
  /** 0 keeps it until a button is tapped. */
  duration: number;
  position: 'top' | 'middle' | 'bottom';
  buttons: readonly (string | PlainButton)[];
}

/** Shows a short note (a live region, so a screen reader reads it) and returns at once. */
export function plainToast(toast: PlainToast, doc: Document = document): void {
  // The edge distance is 16px plus the safe area: with a top inset of 24px the note sits 40px
  // down. In the middle it is shifted up by half its own height to be truly centred.
  const where: Partial<CSSStyleDeclaration> =
    toast.position === 'top'
      ? { top: 'calc(16px + var(--ion-safe-area-top, 0px))' }
      : toast.position === 'bottom'
        ? { bottom: 'calc(16px + var(--ion-safe-area-bottom, 0px))' }
        : { top: '50%', transform: 'translateY(-50%)' };
  const note = styled(doc, 'div', {
    position: 'fixed',
    left: '8px',
    right: '8px',
    zIndex: LAYER,
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '6px 8px 6px 16px',
    minHeight: '48px',
    boxSizing: 'border-box',
    borderRadius: '4px',
    background: '#2f2f2f',
    color: '#f2f2f2',
    fontFamily: FONT,
    fontSize: '14px',
    boxShadow: '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14)',
    ...where,
  });
  note.className = 'dorvel-plain-toast';
  note.setAttribute('role', 'status');
  note.append(styled(doc, 'div', { flex: '1' }, toast.message));
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Serves both the timer and the buttons. Clearing a timer that was never set does nothing, which
  // is the case for a toast of duration 0.
  const close = () => {
    clearTimeout(timer);
    note.remove();
  };
  for (const button of toast.buttons.map(buttonOf)) {
    const element = styled(
      doc,
      'button',
      {
        minHeight: '36px',
        padding: '0 8px',
        border: 'none',
        background: 'transparent',
        color: '#9fc3ff',
        fontFamily: 'inherit',
        fontSize: '14px',
        fontWeight: '500',
        textTransform: 'uppercase',
        cursor: 'pointer',
      },
      button.text,
    );
    element.type = 'button';
    element.addEventListener('click', () => {
      // The note goes away even when the handler throws.
      try {
        button.handler?.();
      } finally {
        close();
      }
    });
    note.append(element);
  }
  doc.body.append(note);
  // With a duration of 3000 the note leaves after three seconds. Zero or less starts no timer, so
  // such a toast needs a button to go away.
  if (toast.duration > 0) timer = setTimeout(close, toast.duration);
}
