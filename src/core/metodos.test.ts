// @vitest-environment jsdom
import { Directory } from '@capacitor/filesystem';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { rootInjector } from '../testing/injector';
import { FilesService, type WrittenFile } from '../platform/files';
import { PermissionsService } from '../platform/permissions';
import { PlatformService, type PlatformKind } from '../platform/platform';
import { StorageService } from './storage';
import { Metodos } from './metodos';
import { RUMOS_DA_SESSAO, Sessao } from './sessao';
import { RestProvider } from '../providers/rest/rest.provider';
import type { Pessoa } from './pessoa';

/** How long the fake Ionic takes to build an overlay (Ionic's create() is asynchronous). */
const CREATE_MS = 20;

interface Closed {
  role?: string;
  data?: unknown;
}

/**
 * An overlay that draws nothing and records what was done to it. It goes from 'created' to 'shown'
 * to 'dismissed', or to 'removed' when it is taken away without a dismissal.
 */
class FakeOverlay {
  state: 'created' | 'shown' | 'dismissed' | 'removed' = 'created';
  /** What replaced the message area's content (an alert's ".alert-message"). */
  messageArea: (Node | string)[] | undefined;
  /**
   * Assigned by the initialiser of `didDismiss` below, whose executor runs at once while the
   * object is being built. Keep this declaration first, so that initialising this field cannot
   * wipe the function already stored.
   */
  private closed!: (detail: Closed) => void;
  private readonly didDismiss = new Promise<Closed>((resolve) => (this.closed = resolve));

  constructor(
    readonly options: Record<string, unknown>,
    private readonly log: string[],
  ) {}

  async present(): Promise<void> {
    this.state = 'shown';
    this.log.push(`present ${this.label}`);
  }

  /**
   * Only an overlay on screen can be dismissed. Before `present`, or a second time, this answers
   * false and leaves `didDismiss` as it was, so code that waits for the closing sees it once.
   */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.state !== 'shown') return false;
    this.state = 'dismissed';
    this.closed({ data, role });
    return true;
  }

  /**
   * Answers for the alert's message area alone. The nodes are kept in `messageArea` instead of
   * being rendered, so a test can compare them exactly as they were passed.
   */
  querySelector(selector: string): { replaceChildren(...nodes: (Node | string)[]): void } | null {
    return selector === '.alert-message' ? { replaceChildren: (...nodes) => (this.messageArea = nodes) } : null;
  }

  /**
   * Neither logs nor settles `didDismiss`, so nothing that waits for a dismissal hears of a
   * removal.
   */
  remove(): void {
    this.state = 'removed';
  }

  onDidDismiss(): Promise<Closed> {
    return this.didDismiss;
  }

  /**
   * The name used in the log and in `shown()`. An overlay without a message goes by its header,
   * which is why an `alerta` appears as 'Erro!': its text travels in `subHeader`.
   */
  get label(): string {
    return String(this.options['message'] ?? this.options['header']);
  }
}

/**
 * Plays one Ionic controller. `made` holds the overlays in the order their building finished; a
 * failed build adds nothing to it, so `made[0]` is the first one that succeeded.
 */
class FakeOverlays {
  readonly made: FakeOverlay[] = [];
  failNext = false;

  constructor(
    private readonly log: string[],
    private readonly delay = CREATE_MS,
  ) {}

  create(options: Record<string, unknown>): Promise<FakeOverlay> {
    // The flag is read and cleared when `create` is called, not when the timer fires, so exactly
    // one request fails even if another starts during the delay.
    const fail = this.failNext;
    this.failNext = false;
    // The delay is an ordinary timer, so under the fake clock an overlay exists only after the
    // test has advanced the time far enough.
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (fail) return reject(new Error('no overlay'));
        const overlay = new FakeOverlay(options, this.log);
        this.made.push(overlay);
        this.log.push(`created ${overlay.label}`);
        resolve(overlay);
      }, this.delay),
    );
  }

  shown(): string[] {
    return this.made.filter((o) => o.state === 'shown').map((o) => o.label);
  }
}

interface WorldOptions {
  kind?: PlatformKind;
  stored?: () => Promise<unknown>;
}

/**
 * Builds a fresh injector with its own fakes for each test. The three controllers write to one
 * log, so the order of events between a loader and an alert can be asserted. `stored` answers each
 * read of the store, whatever the key.
 */
function world({ kind = 'desktop', stored = async () => null }: WorldOptions = {}) {
  const log: string[] = [];
  const loadings = new FakeOverlays(log);
  // Alerts come up faster than loaders here, so an alert that does not wait would land first.
  const alerts = new FakeOverlays(log, CREATE_MS / 4);
  const toasts = new FakeOverlays(log, CREATE_MS / 4);
  // `writeBase64` answers with the name and directory it was given, so the argument later seen by
  // `open` shows whether the written file was passed on.
  const files = {
    writeBase64: vi.fn(async (name: string, _b64: string, directory: Directory) => ({ name, directory }) as never),
    open: vi.fn(async (_file: WrittenFile, _mime: string) => undefined),
  };
  const injector = rootInjector([
    { provide: LoadingController, useValue: loadings },
    { provide: AlertController, useValue: alerts },
    { provide: ToastController, useValue: toasts },
    { provide: StorageService, useValue: { get: vi.fn(stored) } },
    { provide: PlatformService, useValue: Object.assign(new PlatformService(), { kind }) },
    { provide: FilesService, useValue: files },
    { provide: PermissionsService, useValue: { requestExternalStorage: vi.fn(async () => 'denied') } },
    { provide: RestProvider, useValue: {} },
    { provide: RUMOS_DA_SESSAO, useValue: {} },
  ]);
  return { log, loadings, alerts, toasts, files, metodos: injector.get(Metodos), sessao: injector.get(Sessao) };
}

/**
 * The text expected in front of each loader's own message, so a loader asked for with 'Logando.'
 * has this plus 'Logando.' as its label.
 */
const WAIT = 'Por favor Aguarde...\n';

/**
 * Waits one turn of the real event loop, which lets promise callbacks already queued run first.
 * Under the fake clock it would not resolve until the time was advanced, so only the tests on real
 * timers use it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The overlay controllers' modules are fetched on first use; loaded here once, so the
// fake clock below times only the overlays' own building.
beforeAll(() =>
  Promise.all([
    import('@ionic/angular/loading-controller'),
    import('@ionic/angular/alert-controller'),
    import('@ionic/angular/toast-controller'),
  ]),
);

describe('Metodos loaders', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The second request comes while the first loader is still being built. The slot already counts
  // as taken, so one loader is made and the later text is not shown.
  it('shows one loader with the first text for two requests in the same tick', async () => {
    const { loadings, metodos } = world();
    metodos.loader_present('Logando.');
    metodos.loader_present('Carregando...');
    await vi.advanceTimersByTimeAsync(CREATE_MS);
    expect(loadings.shown()).toEqual([`${WAIT}Logando.`]);
    expect(loadings.made[0].options['cssClass']).toBe('dorvel-loader');
    expect(metodos.loading).toBe(loadings.made[0]);

    // Two requests led to one loader, so two dismissals follow. The first closes it and the second
    // finds nothing to close, which must do no harm.
    metodos.loader_dismiss();
    metodos.loader_dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(loadings.shown()).toEqual([]);
    expect(metodos.loading).toBeUndefined();
  });

  // The second argument of `loader_present` switches the animation off. `loader_present2` is
  // called without it and keeps the fade, hence [false, true] in the order of the calls.
  it('fades a loader in and out unless the next screen replaces it', async () => {
    const { loadings, metodos } = world();
    metodos.loader_present('Logando.', true);
    metodos.loader_present2('Carregando...');
    await vi.advanceTimersByTimeAsync(CREATE_MS);
    expect(loadings.made.map((o) => o.options['animated'])).toEqual([false, true]);
  });

  it('never shows a loader dismissed while it was being created, and shows the next one', async () => {
    const { loadings, metodos } = world();
    metodos.loader_present('Primeiro');
    metodos.loader_dismiss();
    metodos.loader_present('Segundo');
    await vi.advanceTimersByTimeAsync(CREATE_MS);
    // The first loader is still built after its dismissal, but is removed without being presented.
    // Its late arrival must not disturb the second request, which has the slot by then.
    expect(loadings.made.map((o) => o.state)).toEqual(['removed', 'shown']);
    expect(loadings.shown()).toEqual([`${WAIT}Segundo`]);
  });

  it("lets the first request's 36 s check close a loader a later request showed", async () => {
    const { loadings, metodos } = world();
    metodos.loader_present('A');
    await vi.advanceTimersByTimeAsync(2000);
    metodos.loader_dismiss();
    await vi.advanceTimersByTimeAsync(28000);
    metodos.loader_present('B');
    // A was asked for at 0 ms and B at 30 000 ms. Another 5 979 ms ends at 35 979 ms, just before
    // A's check is due, so B is still up.
    await vi.advanceTimersByTimeAsync(5999 - CREATE_MS);
    expect(loadings.shown()).toEqual([`${WAIT}B`]);
    // These 21 ms bring the clock to 36 000 ms, counted from A's request and not from when A
    // appeared. The check closes whatever holds the slot, here B after less than six seconds on
    // screen.
    await vi.advanceTimersByTimeAsync(1 + CREATE_MS);
    expect(loadings.shown()).toEqual([]);
    // B's own check at 66 s finds the slot empty and leaves a new loader alone.
    metodos.loader_present('C');
    await vi.advanceTimersByTimeAsync(30000 - CREATE_MS - 1);
    expect(loadings.shown()).toEqual([`${WAIT}C`]);
  });

  it('keeps the second slot apart and without a time limit', async () => {
    const { loadings, metodos } = world();
    metodos.loader_present2('Atualizando tabelas');
    metodos.loader_present('Logando.');
    // After 100 s the first slot's loader has been closed by its own check, while the one in the
    // second slot is still up. Only `loader_dismiss2` takes that one down.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(loadings.shown()).toEqual([`${WAIT}Atualizando tabelas`]);
    metodos.loader_dismiss();
    expect(metodos.loading2).toBeDefined();
    metodos.loader_dismiss2();
    await vi.advanceTimersByTimeAsync(0);
    expect(loadings.shown()).toEqual([]);
  });

  it('frees the slot when a loader is closed elsewhere or cannot be built', async () => {
    const { loadings, metodos } = world();
    // The failed build leaves `made` empty, so `made[0]` below is A. That loader is then closed
    // directly, without `loader_dismiss`; B can appear only if both events gave the slot back.
    loadings.failNext = true;
    metodos.loader_present('falha');
    await vi.advanceTimersByTimeAsync(CREATE_MS);
    metodos.loader_present('A');
    await vi.advanceTimersByTimeAsync(CREATE_MS);
    await loadings.made[0].dismiss(); // e.g. the back button
    metodos.loader_present('B');
    await vi.advanceTimersByTimeAsync(CREATE_MS);
    expect(loadings.shown()).toEqual([`${WAIT}B`]);
  });
});

describe('Metodos.alerta', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for a loader being built, goes above it and resolves when closed', async () => {
    const { log, alerts, metodos } = world();
    metodos.loader_present('Logando.');
    let closed = false;
    void metodos.alerta('CPF/CNPJ ou senha incorretos', 'Erro!').then(() => (closed = true));
    // The loader is ready at 20 ms and the alert takes 5 ms more once it may start, so 40 ms
    // covers both. An alert that did not wait would be logged first, at 5 ms.
    await vi.advanceTimersByTimeAsync(2 * CREATE_MS);
    expect(log).toEqual([`created ${WAIT}Logando.`, `present ${WAIT}Logando.`, 'created Erro!', 'present Erro!']);
    expect(alerts.made[0].options).toEqual({
      header: 'Erro!',
      subHeader: 'CPF/CNPJ ou senha incorretos',
      buttons: ['Ok'],
      cssClass: 'dorvel-alerta',
    });
    expect(closed).toBe(false);
    await alerts.made[0].dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toBe(true);
  });

  it('shows no "undefined" and, when no alert can be built, still shows the message and settles on "Ok"', async () => {
    const { alerts, metodos } = world();
    // A missing message or title must turn into empty text. This alert is left open on purpose:
    // its promise settles only on closing, so awaiting it here would hang the test.
    const first = metodos.alerta(undefined, null);
    await vi.advanceTimersByTimeAsync(CREATE_MS);
    expect(alerts.made[0].options).toMatchObject({ header: '', subHeader: '' });
    void first;

    alerts.failNext = true;
    let closed = false;
    void metodos.alerta('Sem conexão com o servidor. Verifique sua internet.', 'Erro!').then(() => (closed = true));
    await vi.advanceTimersByTimeAsync(CREATE_MS);
    // With no Ionic alert available, the message appears as a plain element in the document. Its
    // text content runs title, message and button together without separators.
    const dialog = document.querySelector<HTMLElement>('[role="alertdialog"]');
    expect(dialog?.textContent).toBe('Erro!Sem conexão com o servidor. Verifique sua internet.Ok');
    expect(closed).toBe(false);
    dialog!.querySelector('button')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toBe(true);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });
});

describe('Metodos.dialogo and Metodos.toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a dialog above a loader being built and resolves with the button and the typed values', async () => {
    const { log, alerts, metodos } = world();
    const abrir = vi.fn();
    metodos.loader_present('Buscando informações.');
    let closed: unknown;
    void metodos
      .dialogo({
        header: 'Abrir link',
        message: 'https://dorvel.example.org/validar?art=1',
        inputs: [{ name: 'cpf', type: 'tel' }],
        backdropDismiss: false,
        buttons: [{ text: 'Cancelar', role: 'cancel' }, { text: 'Abrir', handler: abrir }, 'Depois'],
      })
      .then((result) => (closed = result));
    await vi.advanceTimersByTimeAsync(2 * CREATE_MS);
    const link = 'https://dorvel.example.org/validar?art=1';
    expect(log).toEqual([
      `created ${WAIT}Buscando informações.`,
      `present ${WAIT}Buscando informações.`,
      `created ${link}`,
      `present ${link}`,
    ]);
    const [alert] = alerts.made;
    expect(alert!.options).toMatchObject({
      header: 'Abrir link',
      message: 'https://dorvel.example.org/validar?art=1',
      inputs: [{ name: 'cpf', type: 'tel' }],
      backdropDismiss: false,
      cssClass: 'dorvel-alerta',
    });
    // A button given as plain text stays a string, and one without a handler gets none. The
    // handler of 'Abrir' is called by hand below to check that the typed values reach the caller's
    // function.
    const buttons = alert!.options['buttons'] as { text: string; role?: string; handler?: (v: unknown) => void }[];
    expect(buttons.map((b) => (typeof b === 'string' ? b : [b.text, b.role]))).toEqual([
      ['Cancelar', 'cancel'],
      ['Abrir', undefined],
      'Depois',
    ]);
    expect(buttons[0]!.handler).toBeUndefined();
    buttons[1]!.handler?.({ cpf: '111' });
    expect(abrir).toHaveBeenCalledWith({ cpf: '111' });

    expect(closed).toBeUndefined();
    // The values arrive nested under `values` in the dismissal data, and the role separately. The
    // dialog's promise must bring both together in one flat result.
    await alert!.dismiss({ values: { cpf: '111' } }, 'ok');
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toEqual({ role: 'ok', values: { cpf: '111' } });
  });

  it('puts app-made content in the message area as given, never as markup text', async () => {
    const { alerts, metodos } = world();
    void metodos.dialogo({ header: 'Informação:', messageNodes: ['pino <b>', 'vermelho'], buttons: ['Ok'] });
    await vi.advanceTimersByTimeAsync(CREATE_MS);
    // The nodes do not go through the `message` option, which holds a single space; they are put
    // into the message area afterwards. A string such as 'pino <b>' is passed on as a string, so
    // its tag is not interpreted.
    expect(alerts.made[0]!.options['message']).toBe(' ');
    expect(alerts.made[0]!.messageArea).toEqual(['pino <b>', 'vermelho']);
  });

  it('shows a toast for 3 s in the middle unless told otherwise', async () => {
    const { toasts, metodos } = world();
    const desfazer = vi.fn();
    // The clock has to move while the toasts are pending, so advancing it is one of the awaited
    // promises; awaiting a toast first would never finish. Both still count as shown afterwards,
    // so `toast` resolves without waiting for the toast to go.
    await Promise.all([
      metodos.toast({ message: 'Erro. : Certidão não encontrada.' }),
      metodos.toast({
        message: 'Salvo',
        duration: 1000,
        position: 'bottom',
        buttons: [{ text: 'Desfazer', handler: desfazer }],
      }),
      vi.advanceTimersByTimeAsync(CREATE_MS),
    ]);
    expect(toasts.shown()).toEqual(['Erro. : Certidão não encontrada.', 'Salvo']);
    expect(toasts.made.map((t) => [t.options['duration'], t.options['position']])).toEqual([
      [3000, 'middle'],
      [1000, 'bottom'],
    ]);
    (toasts.made[1]!.options['buttons'] as { handler: () => void }[])[0]!.handler();
    expect(desfazer).toHaveBeenCalledOnce();
  });

  it('falls back to plain overlays when none can be built: the dialog settles with the chosen role', async () => {
    const { alerts, toasts, metodos } = world();
    alerts.failNext = true;
    toasts.failNext = true;
    const sair = vi.fn();
    // Both promises are kept and awaited later, because the failures they recover from happen only
    // once the clock moves. The alert and the toast come from separate controllers, so each needs
    // its own `failNext`.
    const closed = metodos.dialogo({
      header: 'Sair',
      message: 'Deseja sair?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Sair', role: 'sair', handler: sair },
      ],
    });
    const shown = metodos.toast({ message: 'Salvo', duration: 1000 });
    await vi.advanceTimersByTimeAsync(CREATE_MS);
    await expect(shown).resolves.toBeUndefined();
    expect(document.querySelector('[role="status"]')?.textContent).toBe('Salvo');
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Cancelar', 'Sair']);
    buttons[1].click();
    // The plain dialog reports the role of the clicked button and also runs its handler. There are
    // no input fields here, so `values` is undefined.
    await expect(closed).resolves.toEqual({ role: 'sair', values: undefined });
    expect(sair).toHaveBeenCalledOnce();
    // The plain toast keeps to the duration it was given: it is present after the first 20 ms and
    // gone once another 1000 ms have passed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelector('[role="status"]')).toBeNull();
  });
});

describe('Metodos person record', () => {
  const ana: Pessoa = { nome: 'Ana Souza', cpf: '11144477735' };
  const bia: Pessoa = { nome: 'Bia Lima', cpf: '52998224725' };

  // Ana is the person in memory and Bia the one in the store. A readable record replaces Ana, and
  // null clears her because nothing is stored. Empty text, unreadable text, JSON of another shape
  // and a failed read all leave her in place.
  it.each([
    ['a stored record', async () => bia, bia],
    ['the JSON text of a record', async () => JSON.stringify(bia), bia],
    ['nothing stored', async () => null, undefined],
    ['the empty text logout leaves', async () => '', ana],
    ['a text that is not JSON', async () => 'lixo{', ana],
    ['a JSON text that is not a record', async () => '[1,2]', ana],
    ['a failing read', () => Promise.reject(new Error('locked')), ana],
  ])('after reading %s', async (_case, stored, expected) => {
    const { metodos, sessao } = world({ stored });
    // Lets the read made at start-up finish before Ana is set, so the outcome below comes from the
    // explicit `checkPessoa` and not from a late answer.
    await settle();
    metodos.pessoa = ana;
    expect(metodos.checkPessoa()).toBe(ana);
    // `Metodos` hands back what is in memory at once, while the session's own `checkPessoa` reads
    // the store again. The line after it shows that both work on the same person.
    await expect(sessao.checkPessoa()).resolves.toEqual(expected);
    expect(metodos.getPessoa()).toEqual(expected);
  });

  it('does not let a slow start-up read undo a login made meanwhile', async () => {
    // The store's answer is held back until the test calls `answer`, which places the login
    // between the start of the read and its end. A null answer would otherwise clear the person,
    // as the table above shows.
    let answer!: (value: unknown) => void;
    const read = new Promise((resolve) => (answer = resolve));
    const { metodos } = world({ stored: () => read });
    metodos.setPessoa(ana);
    answer(null);
    await settle();
    expect(metodos.pessoa).toBe(ana);
  });
});

describe('Metodos platform and files', () => {
  // Of these four platforms, iOS alone writes to Documents, and only 'desktop' makes `getPlatform`
  // answer true.
  it.each([
    ['ios', Directory.Documents, false],
    ['android', Directory.Data, false],
    ['desktop', Directory.Data, true],
    ['mobileweb', Directory.Data, false],
  ] as const)('on %s writes PDFs to %s (desktop browser: %s)', async (kind, directory, desktop) => {
    const { files, metodos } = world({ kind });
    // The directory starts as Data on each platform and is settled by `openPdf`, so on iOS
    // `storage` changes between this check and the one after the call.
    expect(metodos.storage).toBe(Directory.Data);
    expect(metodos.getPlatform()).toBe(desktop);
    expect(await metodos.openPdf('JVBERi0=', 'denuncia-2024/77', 'denuncias')).toBe(true);
    expect(metodos.storage).toBe(directory);
    // The "/" in the name would read as a folder, so it is written as "_", and the extension is
    // added: 'denuncia-2024/77' becomes 'denuncia-2024_77.pdf'.
    expect(files.writeBase64).toHaveBeenCalledWith('denuncia-2024_77.pdf', 'JVBERi0=', directory);
    expect(files.open).toHaveBeenCalledWith({ name: 'denuncia-2024_77.pdf', directory }, 'application/pdf');
  });

  it('answers false, without rejecting, when the PDF cannot be written', async () => {
    const { files, metodos } = world();
    // Only the next write fails. With no file written there is nothing to open, so `open` must not
    // be called, and the caller gets false instead of a rejection.
    files.writeBase64.mockRejectedValueOnce(new Error('no space'));
    await expect(metodos.openPdf('x', '123')).resolves.toBe(false);
    expect(files.open).not.toHaveBeenCalled();
  });

  it('answers false when the written PDF cannot be opened', async () => {
    const { files, metodos } = world();
    // Here the write succeeds and the failure comes one step later. The caller gets the same
    // false, so the result does not tell the two cases apart.
    files.open.mockRejectedValueOnce(new Error('no viewer'));
    await expect(metodos.openPdf('JVBERi0=', '123')).resolves.toBe(false);
  });
});
