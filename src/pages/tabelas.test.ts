/*
 * Feeds each screen's row reader with tables that travel through a real `RestProvider` over HTTP,
 * so client, list check and reader are tried together. One sandbox server and one client are built
 * before the tests and shared by them. A test plants the body the sandbox is to answer with, runs
 * the screen's own call, then passes the result to `lista` with that screen's reader. A body that
 * is no list must end in `TabelaInvalida`, while odd rows inside a list must still give showable
 * values.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { buildSandbox } from '../../sandbox/app';
import { APP_SETTINGS } from '../core/settings';
import { deployment } from '../core/settings/deployment';
import { LOADER_DO_CLIENTE, RestProvider } from '../providers/rest/rest.provider';
import { rootInjector } from '../testing/injector';
import { lerEndereco } from './endereco/endereco';
import { lerLegislacao } from './legislacao/legislacao';
import { REVISTAS_QUERY, lerRevista } from './revista/revista';
import { lerTelefone } from '../features/institucional/contato';
import { TabelaInvalida, lerConselheiro, lerPessoa, lerSobre, lista } from '../features/institucional/sobre';

/** The screens' readers, fed by a real client from a sandbox that answers whatever a test makes it answer. */
let sandbox: FastifyInstance;
let base: string;
let rest: RestProvider;

// The order matters: port 0 lets the system pick a free port, so the address exists only once
// `listen` resolves, and the settings built from it must come after.
beforeAll(async () => {
  sandbox = await buildSandbox();
  base = await sandbox.listen({ port: 0, host: '127.0.0.1' });
  const settings = {
    ...deployment,
    webserviceTavri: `${base}/app/webservices/movel/`,
    webserviceApp: `${base}/app/se/webservice.php?tabela=`,
    webserviceNoticias: `${base}/app/noticias.php`,
  };
  // The client gets its loader by injection; these empty functions stand in, so no screen is
  // needed.
  const metodos = { loader_present: () => undefined, loader_dismiss: () => undefined };
  rest = rootInjector([
    { provide: APP_SETTINGS, useValue: settings },
    { provide: LOADER_DO_CLIENTE, useValue: metodos },
  ]).get(RestProvider);
});

// An open server would keep its port and could hold the test process alive.
afterAll(async () => {
  await sandbox.close();
});

beforeEach(async () => {
  await sandbox.inject({ method: 'POST', url: '/__sandbox/reset' });
});

async function answering(match: string, body: unknown): Promise<void> {
  const answer = await sandbox.inject({
    method: 'POST',
    url: '/__sandbox/faults',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ match, fault: 'answer', body }),
  });
  // A fault the sandbox did not accept stops the test here, not later as a puzzling result of the
  // reader.
  expect(answer.statusCode).toBe(200);
}

/**
 * Handed to two readers as the base for relative addresses; the requests themselves go to the
 * sandbox's address.
 */
const SERVICE = 'https://app.dorvel.org.br/app/se/webservice.php';

/**
 * The first text both names the test group and is the `match` planted in the sandbox. The loads
 * are functions because `rest` is still unset when this table is built.
 */
const screens: [string, () => Promise<unknown>, (linha: Record<string, unknown>) => unknown][] = [
  ['sobre', () => rest.getInfo('sobre'), lerSobre],
  ['diretoria', () => rest.getInfo('diretoria'), lerPessoa],
  ['inspetor', () => rest.getInfo('inspetor'), lerPessoa],
  ['listConselheiroAtivo', () => rest.getOperacao('listConselheiroAtivo'), lerConselheiro],
  ['telefone', () => rest.getInfo('telefone'), lerTelefone],
  ['endereco', () => rest.getInfo('endereco'), lerEndereco],
  ['legislacao', () => rest.getInfo('legislacao'), (l) => lerLegislacao(l, SERVICE)],
  ['getNoticias', () => rest.getNoticias(REVISTAS_QUERY), (l) => lerRevista(l, SERVICE)],
];

/** Every value a screen shows is a text (or a list of them); an optional one may be absent. */
function onlyTexts(value: unknown): boolean {
  if (value === undefined || typeof value === 'string') return true;
  if (Array.isArray(value)) return value.every(onlyTexts);
  if (typeof value === 'object' && value !== null) return Object.values(value).every(onlyTexts);
  // Finite numbers pass as well. Null and NaN reach this line and fail: `{ title: '12', img:
  // undefined }` passes, `{ title: null }` does not.
  return typeof value === 'number' && Number.isFinite(value);
}

describe('odd table shapes', () => {
  describe.each(screens)('%s', (match, load, ler) => {
    it.each([
      ['an object', { error: { message: 'x' } }],
      ['a text', 'tabela'],
      ['nothing', null],
      ['a number', 0],
    ])('counts %s instead of a list as a failure', async (_case, body) => {
      await answering(match, body);
      // `lista` runs inside `then`, so what it throws becomes a rejection; an error of another
      // class fails the test.
      await expect(load().then((answer) => lista(answer, ler))).rejects.toBeInstanceOf(TabelaInvalida);
    });

    it('reads a list of odd rows as texts, never "undefined", and hostile addresses as none', async () => {
      // One row mixes fields of several tables with wrong types, so the same row can be given to
      // each reader.
      const hostile = {
        titulo: '<script>alert(1)</script>',
        nome: { first: 'x' },
        cargos: 'x',
        suplentes: [{ mandatos: [null, { dataInicio: 1 }] }],
        contato: ['(65) 3315-2700'],
        email: 'a@b.org?body=x',
        lat: '-15.6',
        lng: {},
        link: 'javascript:alert(1)',
        img: 'data:image/png;base64,AAAA',
        title: 12,
      };
      await answering(match, [null, 'x', 7, {}, hostile]);
      const rows = lista(await load(), ler);
      // Of the five entries, null, 'x' and 7 are dropped for not being objects; `{}` and the
      // hostile row stay, which makes 2.
      expect(rows).toHaveLength(2);
      expect(rows.every(onlyTexts)).toBe(true);
      // Catches bad values already turned into text, such as "[object Object]", which `onlyTexts`
      // lets through. An absent optional field is left out by `JSON.stringify`, so it does not
      // trip the check.
      expect(JSON.stringify(rows)).not.toMatch(/undefined|null|\[object Object\]|javascript:|data:/);
    });
  });
});
