/*
 * Runs the session through login, logout, the public environment and the reading of the stored
 * person, with its network and navigation faked. The first group also replaces the storage service
 * and sends writes, root changes and `user:login` events to one log, so their order relative to
 * each other can be checked. The second group keeps the real storage service and fakes only the
 * text stores beneath it, so the encoding of the entries is exercised as well. The session reads
 * storage while it is constructed, so entries meant for its start-up reads must be in place before
 * the injector creates it.
 */
import { describe, expect, it, vi } from 'vitest';

import { rootInjector } from '../testing/injector';
import { StorageService } from './storage';
import { KEY_VALUE_STORE, type TextStore } from '../platform/key-value-store';
import { PROTECTED_STORE } from '../platform/protected-storage';
import { RestProvider } from '../providers/rest/rest.provider';
import { AppEvents } from './events';
import type { Pessoa } from './pessoa';
import { RUMOS_DA_SESSAO, Sessao, type RumosDaSessao } from './sessao';

const DIGEST = '875707491e6bdc2dd75b66064d5c9264';
const answer: Pessoa = { nome: 'Ana Beatriz Carvalho Silva', registroNacional: 'RNP DV 1400012345-6' };

/**
 * Each login is answered with a fresh copy of the shared record, so changes made to one answer
 * cannot reach the next test.
 */
function mundo(login: () => Promise<unknown> = async () => ({ ...answer })) {
  const log: string[] = [];
  const stored = new Map<string, unknown>();
  const storage = {
    get: vi.fn(async (key: string) => stored.get(key) ?? null),
    set: vi.fn(async (key: string, value: unknown) => {
      // Logged before anything is awaited, so the log shows the order in which writes start.
      log.push(`grava ${key}`);
      stored.set(key, value);
    }),
  };
  const rest = { getOperacao: vi.fn(login), getTokenJwt: vi.fn(async () => ({ access_token: 't' })) };
  const rumos: RumosDaSessao = {
    home: async () => void log.push('raiz HomePage'),
    login: async () => void log.push('raiz LoginPage'),
    prepararHome: vi.fn(),
  };
  const injector = rootInjector([
    { provide: StorageService, useValue: storage },
    { provide: RestProvider, useValue: rest },
    { provide: RUMOS_DA_SESSAO, useValue: rumos },
  ]);
  // The same instance the session publishes to, subscribed before the session is created on
  // return.
  const events = injector.get(AppEvents);
  // The empty value that stands for nobody is printed as two quotes, to be told apart from a
  // person's short name.
  events.subscribe('user:login', (value) => log.push(`user:login ${value === '' ? "''" : value.nome_abr}`));
  return { log, stored, rest, sessao: injector.get(Sessao) };
}

describe('Sessao', () => {
  it('a login publishes, holds and stores an extended copy of the answer, entries in order', async () => {
    const { log, stored, rest, sessao } = mundo();
    const pessoa = await sessao.login('profissional', '111.444.777-35', DIGEST);
    // The parameters are compared as ordered pairs. The final undefined is the token, which this
    // login was not given.
    expect(rest.getOperacao).toHaveBeenCalledWith(
      'getDetalhePessoaByTipoPessoaCpfCnpj',
      [
        ['tipo_pessoa', 'profissional'],
        ['cpfcnpj', '111.444.777-35'],
        ['senha', DIGEST],
      ],
      undefined,
    );
    // Derived from the answer and the login: "RNP DV 1400012345-6" keeps its digits as
    // 14000123456, the four-part name shrinks to first and last, and the CPF loses its
    // punctuation.
    expect(pessoa).toMatchObject({ registro: '14000123456', nome_abr: 'Ana Silva', cpf: '11144477735', senha: DIGEST });
    // Identity, not equality: the session holds the very object it returned.
    expect(sessao.pessoa()).toBe(pessoa);
    expect(sessao.logado()).toBe(true);
    expect(log).toEqual([
      'user:login Ana Silva',
      'grava pessoaArray',
      'grava logado',
      'grava logado_pessoa',
      'grava lastlogin',
    ]);
    // The record itself: the store encodes it once, as every other entry.
    expect(stored.get('pessoaArray')).toEqual(pessoa);
    // Kept with its punctuation, as it was entered, unlike the derived `cpf`.
    expect(stored.get('lastlogin')).toBe('111.444.777-35');
  });

  it.each([
    ['an error body', () => Promise.reject({ error: { message: 'Senha incorreta' } })],
    ['an answer that is not a record', async () => ['x']],
  ])('a login failing with %s rejects and leaves everything as it was', async (_case, login) => {
    // In the second case the request succeeds with an array. That is an object to `typeof`, so the
    // session has to rule it out separately and throws it.
    const { log, sessao } = mundo(login);
    await expect(sessao.login('profissional', '111.444.777-35', DIGEST)).rejects.toBeDefined();
    expect(log).toEqual([]);
    expect(sessao.pessoa()).toBeUndefined();
  });

  it('a logout while a login is out drops its answer: nothing held, stored or published for it', async () => {
    // Filled in when the fake request is made. That happens synchronously inside `login`, so the
    // logout below comes after the request went out and before its answer.
    let reply!: (value: unknown) => void;
    const { log, stored, sessao } = mundo(() => new Promise((resolve) => (reply = resolve)));
    const login = sessao.login('profissional', '111.444.777-35', DIGEST);
    await sessao.logout();
    reply({ ...answer });
    // The dropped login resolves with undefined instead of rejecting, so its caller sees no
    // failure.
    await expect(login).resolves.toBeUndefined();
    expect(sessao.pessoa()).toBeUndefined();
    // The empty text is the logout's own write; a late login write would have replaced it with the
    // record.
    expect(stored.get('pessoaArray')).toBe('');
    expect(log.filter((line) => line.startsWith('user:login'))).toEqual(["user:login ''"]);
  });

  it('logout empties the entries in order, then the person, then the stack, and last the menu', async () => {
    const { log, stored, sessao } = mundo();
    await sessao.login('profissional', '111.444.777-35', DIGEST);
    // Emptied in place because the fakes keep writing to this same array; only the logout's steps
    // remain.
    log.length = 0;
    await sessao.logout();
    expect(log).toEqual([
      'grava pessoaArray',
      'grava artAuxiliar',
      'grava logado',
      'grava logado_pessoa',
      'raiz LoginPage',
      "user:login ''",
    ]);
    expect(sessao.pessoa()).toBeUndefined();
    // The last document survives the logout.
    expect(stored.get('lastlogin')).toBe('111.444.777-35');
  });

  it('the public environment is remembered without touching the stored person', async () => {
    const { log, stored, sessao } = mundo();
    // Put in after the session was built, so its start-up read found nothing; the test only
    // watches that the entry stays as it is.
    stored.set('pessoaArray', JSON.stringify({ nome: 'Ana' }));
    await sessao.entrarPublico();
    // "logado" is written here too, as true; what marks the public environment is "logado_pessoa"
    // being false.
    expect(log).toEqual(['grava logado', 'grava logado_pessoa', "user:login ''"]);
    expect(stored.get('logado_pessoa')).toBe(false);
    expect(stored.get('pessoaArray')).toBe(JSON.stringify({ nome: 'Ana' }));
  });
});

describe('the stored person, as text in the store', () => {
  const record = { nome: 'Ana Beatriz Carvalho Silva', cpfcnpj: '111.444.777-35', senha: DIGEST };

  /** A session over the real store, its entries as the texts a phone keeps. */
  function comTextos(pessoaArray?: string) {
    // Filled before the injector builds the session, whose constructor starts reading at once.
    const textos = new Map<string, string>();
    if (pessoaArray !== undefined) textos.set('pessoaArray', pessoaArray);
    const loja: TextStore = {
      get: async (nome) => textos.get(nome) ?? null,
      set: async (nome, texto) => void textos.set(nome, texto),
      remove: async (nome) => void textos.delete(nome),
    };
    const rumos: RumosDaSessao = { home: async () => undefined, login: async () => undefined, prepararHome: vi.fn() };
    const rest = {
      getOperacao: vi.fn(async () => ({ ...answer })),
      getTokenJwt: vi.fn(async () => ({ access_token: 't' })),
    };
    // Both stores share one map, so a test need not know which of the two an entry is kept in.
    const injector = rootInjector([
      { provide: KEY_VALUE_STORE, useValue: loja },
      { provide: PROTECTED_STORE, useValue: loja },
      { provide: RestProvider, useValue: rest },
      { provide: RUMOS_DA_SESSAO, useValue: rumos },
    ]);
    return { textos, sessao: injector.get(Sessao) };
  }

  it.each([
    ['once, as this version writes it', JSON.stringify(record)],
    ['twice, as earlier versions wrote it', JSON.stringify(JSON.stringify(record))],
  ])('is the person when the record was encoded %s', async (_case, texto) => {
    const { sessao } = comTextos(texto);
    // Takes the read made at start-up, while `checkPessoa` below reads the store again; both must
    // undo either encoding. Decoding the doubly encoded text once gives a string, which has to be
    // parsed a second time.
    await expect(sessao.leiturasDoLogin().pessoa).resolves.toEqual(record);
    await expect(sessao.checkPessoa()).resolves.toEqual(record);
    expect(sessao.logado()).toBe(true);
  });

  it.each([
    ['nothing stored', undefined],
    ['the empty text a logout leaves (earlier versions too)', JSON.stringify('')],
    ['a text that is no record', 'não é JSON'],
  ])('is nobody with %s', async (_case, texto) => {
    // The encoded empty text is two quote characters, not an absent entry. All three cases must
    // resolve with undefined, the unparsable text included, and not reject.
    const { sessao } = comTextos(texto);
    await expect(sessao.leiturasDoLogin().pessoa).resolves.toBeUndefined();
    await expect(sessao.checkPessoa()).resolves.toBeUndefined();
  });

  it('a login writes the record encoded once', async () => {
    const { textos, sessao } = comTextos();
    const pessoa = await sessao.login('profissional', '111.444.777-35', DIGEST);
    // Parsing once must already give the record; a doubly encoded one would give a string here and
    // fail.
    expect(JSON.parse(textos.get('pessoaArray')!)).toEqual(pessoa);
    await expect(sessao.ultimoDocumento()).resolves.toBe('111.444.777-35');
  });
});
