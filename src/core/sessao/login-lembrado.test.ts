/*
 * Checks how a remembered login is restored, using fake ports in place of the session, the screen,
 * the loader and navigation. The ports write to one log, so a test can compare the exact sequence
 * of steps along with the outcome that `restaurarLogin` resolves with. Time is faked: the loader's
 * delay passes only when a test advances the clock, and answers held back by `adiada` arrive only
 * when a test settles them. The cases run from a restored login through failure and cancellation
 * to the stored states for which no request may be sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Pessoa } from '../pessoa';
import { RESTORE_LOADER_DELAY_MS, restaurarLogin, type PortasLoginLembrado } from './login-lembrado';

const ana: Pessoa = { nome: 'Ana Souza', cpfcnpj: '111.444.777-35', senha: '875707491e6bdc2dd75b66064d5c9264' };

/** The ports as fakes that write what happens, in order, to one log. */
function mundo(opts: { logado?: unknown; pessoa?: unknown; entrar?: () => Promise<Pessoa | undefined> } = {}) {
  const log: string[] = [];
  const portas: PortasLoginLembrado = {
    // Tested with `in` so that a null given on purpose reaches the code; falling back on null
    // would turn the unreadable case into a normal login.
    lerLogado: async () => ('logado' in opts ? opts.logado : true),
    // Text by default, though some cases pass the record as an object; the restore has to take
    // both.
    lerPessoa: async () => ('pessoa' in opts ? opts.pessoa : JSON.stringify(ana)),
    // Punctuation is dropped before comparing, so "000.000.000-00" counts as the public number.
    ehNumeroPublico: (cpfcnpj) => cpfcnpj.replace(/\D/g, '') === '00000000000',
    entrarPublico: async () => void log.push('público'),
    publicar: (valor) => log.push(`publica ${valor === '' ? "''" : valor.nome}`),
    definirPessoa: (pessoa) => log.push(`pessoa ${pessoa.nome}`),
    prepararHome: () => log.push('prepara home'),
    entrar: vi.fn(async (tipo, cpfcnpj, digest) => {
      // Logged before the answer is awaited, so the entry marks when the request goes out.
      log.push(`entra ${tipo} ${cpfcnpj} ${digest}`);
      return opts.entrar ? opts.entrar() : ana;
    }),
    irParaHome: async () => void log.push('home'),
    descartarToken: () => log.push('sem token'),
    alertar: async (texto, titulo) => void log.push(`alerta ${titulo} ${texto}`),
    loader: { mostrar: () => log.push('loader'), fechar: (instant) => log.push(`fecha loader${instant ? ' já' : ''}`) },
    tela: {
      documento: (cpfcnpj) => log.push(`campo ${cpfcnpj}`),
      ocupada: (sim) => log.push(sim ? 'ocupada' : 'livre'),
      falhou: async (cpfcnpj) => void log.push(`falhou ${cpfcnpj}`),
    },
  };
  return { log, portas };
}

/** An answer the test gives when it likes. */
function adiada<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once, so both functions are set by the time the object is returned.
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

describe('remembered login', () => {
  // Without fake timers the loader's delay would run in real time and the tests at its exact limit
  // would be unreliable.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a quick answer goes straight to home with the stored digest, and no loader ever shows', async () => {
    const { log, portas } = mundo();
    await expect(restaurarLogin(portas)).resolves.toBe('home');
    // The person is published and held before the request goes out, so the app shows them while
    // the answer is pending. The screen is released only after home is in place.
    expect(log).toEqual([
      'prepara home',
      'publica Ana Souza',
      'pessoa Ana Souza',
      'campo 111.444.777-35',
      'ocupada',
      `entra profissional 111.444.777-35 ${ana.senha}`,
      'home',
      'livre',
    ]);
    // Going well past the delay shows that the loader's timer was cancelled, not just still
    // waiting.
    await vi.advanceTimersByTimeAsync(RESTORE_LOADER_DELAY_MS * 2);
    expect(log).not.toContain('loader');
  });

  it('a slow answer shows the loader after the short wait, and home replaces it without a fade', async () => {
    const resposta = adiada<Pessoa | undefined>();
    const { log, portas } = mundo({ entrar: () => resposta.promise });
    const run = restaurarLogin(portas);
    // Advancing asynchronously also lets pending promises run, so the stored reads finish and the
    // loader's timer is started. One millisecond short of the delay nothing may show yet.
    await vi.advanceTimersByTimeAsync(RESTORE_LOADER_DELAY_MS - 1);
    expect(log).not.toContain('loader');
    await vi.advanceTimersByTimeAsync(1);
    expect(log.at(-1)).toBe('loader');
    await vi.advanceTimersByTimeAsync(5000);
    resposta.resolve(ana);
    await expect(run).resolves.toBe('home');
    // Home comes first and the loader closes at once on top of it, so the login screen does not
    // reappear in between.
    expect(log.slice(-3)).toEqual(['home', 'fecha loader já', 'livre']);
  });

  it.each([
    ['before the short wait', 100, ['falhou 111.444.777-35', 'livre']],
    ['after the loader showed', 1000, ['loader', 'fecha loader', 'falhou 111.444.777-35', 'livre']],
  ])('a failure %s closes what showed, hands the screen the failure and frees it', async (_when, ms, tail) => {
    const resposta = adiada<Pessoa | undefined>();
    const { log, portas } = mundo({ entrar: () => resposta.promise });
    const run = restaurarLogin(portas);
    // The two cases use 100 and 1000 ms, so the loader's delay has to lie between them for the
    // expected endings to hold.
    await vi.advanceTimersByTimeAsync(ms);
    resposta.reject({ error: { message: 'Senha incorreta' } });
    // The refused login does not reject the restore: the failure is handed to the screen and the
    // result only names it.
    await expect(run).resolves.toBe('falhou');
    // Skips "ocupada" and the request entry after it, leaving just what followed the failure.
    expect(log.slice(log.indexOf('ocupada') + 2)).toEqual(tail);
    expect(log).not.toContain('home');
  });

  it('a logout while the answer is out keeps nothing of it: no home, the loader closes', async () => {
    const resposta = adiada<Pessoa | undefined>();
    const { log, portas } = mundo({ entrar: () => resposta.promise });
    const run = restaurarLogin(portas);
    await vi.advanceTimersByTimeAsync(1000);
    resposta.resolve(undefined); // what the owner answers once a logout came meanwhile
    await expect(run).resolves.toBe('cancelado');
    expect(log.slice(-3)).toEqual(['loader', 'fecha loader', 'livre']);
    expect(log).not.toContain('home');
    // A further delay passes to show that no second loader appears after the cancelled login.
    await vi.advanceTimersByTimeAsync(RESTORE_LOADER_DELAY_MS);
    expect(log.filter((line) => line === 'loader')).toHaveLength(1);
  });

  it.each<[string, { logado?: unknown; pessoa?: unknown }, string, string[]]>([
    ['nobody entered before', { logado: false }, 'sem-login', ['sem token']],
    ['"logado" unreadable', { logado: null }, 'sem-login', ['sem token']],
    ['the public environment entered before', { pessoa: '' }, 'publico', ['sem token', "publica ''"]],
    ['a stored person that is not a record', { pessoa: '[1]' }, 'publico', ['sem token', "publica ''"]],
  ])('%s: no login is sent', async (_case, opts, result, log) => {
    const world = mundo(opts);
    await expect(restaurarLogin(world.portas)).resolves.toBe(result);
    // The whole log is compared, so these cases must not fill the field, mark the screen busy or
    // prepare home either. With nobody entered before, nothing is published at all.
    expect(world.log).toEqual(log);
    expect(world.portas.entrar).not.toHaveBeenCalled();
  });

  it.each([
    ['the public number', { ...ana, cpfcnpj: '000.000.000-00' }, 'numero-publico', 'público'],
    ['no digest', { ...ana, senha: '' }, 'incompleto', 'alerta Atenção! Preencha todos os campos!'],
    ['no number', { nome: 'Ana', senha: ana.senha }, 'incompleto', 'alerta Atenção! Preencha todos os campos!'],
  ])('a stored record with %s takes the login form’s rules, without a request', async (_case, pessoa, result, last) => {
    // The record is passed as an object, not as text. An empty digest and an absent number are
    // both treated as an incomplete form.
    const world = mundo({ pessoa });
    await expect(restaurarLogin(world.portas)).resolves.toBe(result);
    // Only the final step is compared, as the steps leading up to it are not what these cases are
    // about.
    expect(world.log.at(-1)).toBe(last);
    expect(world.portas.entrar).not.toHaveBeenCalled();
  });

  it('a company logs in again as a company', async () => {
    // Differs from the professional's record in having a `razaoSocial` and a 14-digit number.
    const empresa = { razaoSocial: 'Horizonte', nome: 'Horizonte', cpfcnpj: '11.222.333/0001-81', senha: ana.senha };
    const { portas } = mundo({ pessoa: empresa });
    await restaurarLogin(portas);
    // The number goes out with its punctuation, as stored.
    expect(portas.entrar).toHaveBeenCalledWith('empresa', '11.222.333/0001-81', ana.senha);
  });
});
