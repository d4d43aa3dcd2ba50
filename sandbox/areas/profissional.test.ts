/*
 * Runs the sandbox's public professional search and photo addresses end to end, then checks the
 * fixture register behind them. One sandbox, built before the tests, serves every request, and the
 * tests only read from it. Search cases go through two small helpers, one keeping the whole answer
 * and one reducing it to names. The register checks read the fixture directly and hold the data to
 * what the photo cases rely on.
 */
import { existsSync } from 'node:fs';

import { beforeAll, describe, expect, it } from 'vitest';

import { fixtureUrl, loadFixture } from '../core/fixtures';
import { cpfDigits } from '../core/params';
import { testSandbox, type ErrorBody, type TestSandbox } from '../testing';
import { registroOf, type Profissional } from './profissional';

const LIST = '/app/webservices/movel/listPublicoProfissional?';

interface Row {
  nome: string;
  registroNacional: string;
  titulos: string;
  situacaoRegistroAtual: string;
}

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await testSandbox();
});

/**
 * The query is appended as it stands, so each case must already be percent-encoded: a space as
 * %20, a slash as %2F.
 */
const search = (query: string) => sandbox.get<Row[]>(`${LIST}${query}`);
const names = async (query: string) => (await search(query)).body.map((row) => row.nome);

describe('listPublicoProfissional', () => {
  it('finds one professional by the masked CPF, showing only public fields', async () => {
    const { status, body } = await search('cpf=111.444.777-35');
    expect(status).toBe(200);
    // toEqual fails on an extra property, so a CPF or e-mail slipping into the public view would
    // break this test.
    expect(body).toEqual([
      {
        nome: 'Ana Beatriz Carvalho Silva',
        registroNacional: 'RNP DV 1400012345-6',
        titulos: 'Engenheira Civil; Engenheira de Segurança do Trabalho',
        situacaoRegistroAtual: 'Ativo',
        dataRegistro: '12/03/2009',
      },
    ]);
  });

  it.each([
    ['a valid CPF nobody holds', 'cpf=529.982.247-25', []],
    [
      'part of a surname several share',
      'nome=silva',
      ['Ana Beatriz Carvalho Silva', 'Carlos Eduardo Silva Santos', 'João Pedro da Silva', 'Luciana Barbosa da Silva'],
    ],
    ['a name without its accents', 'nome=antonio', ['Antônio Carlos Ferreira']],
    ['words of the name apart, accents encoded', 'nome=Jo%C3%A3o%20Silva', ['João Pedro da Silva']],
    ['the unset marker of an empty form', 'nome=undefined', []],
  ])('answers %s', async (_case, query, expected) => {
    // Order counts here: the handler sorts by name under pt-BR rules, so the expected lists must
    // be alphabetical.
    expect(await names(query)).toEqual(expected);
  });

  it.each([
    // The login looks names up from 14 characters on, so a CNPJ being typed arrives here too.
    ['part of a CNPJ', 'cpf=11.222.333%2F0001', 'CPF inválido.'],
    ['the public-mode number', 'cpf=000.000.000-00', 'CPF inválido.'],
    ['a blank name', 'nome=%20%20', 'Informe o nome ou parte do nome'],
    ['both criteria', 'cpf=111.444.777-35&nome=ana', 'não os dois'],
    ['no criterion', '', 'Informe o CPF ou o nome'],
  ])('refuses %s', async (_case, query, text) => {
    const answer = await sandbox.get<ErrorBody>(`${LIST}${query}`);
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toContain(text);
  });
});

describe('register data and photos', () => {
  // A describe body runs while tests are collected, before beforeAll, so the sandbox is still
  // undefined at this point and the register has to come from the fixture.
  const register = loadFixture<{ profissionais: Profissional[] }>('profissionais').profissionais;

  it('holds valid, distinct CPFs and registrations, some without a photo', () => {
    expect(register.length).toBeGreaterThanOrEqual(12);
    // Comparing the filtered list with an empty one prints the offending entries on failure, which
    // a bare count would not.
    expect(register.filter((p) => !cpfDigits(p.cpf))).toEqual([]);
    expect(new Set(register.map((p) => p.cpf)).size).toBe(register.length);
    expect(new Set(register.map((p) => p.registroNacional)).size).toBe(register.length);
    expect(register.some((p) => !p.foto && registroOf(p.registroNacional))).toBe(true);
    for (const p of register.filter((q) => q.foto)) {
      // The file name drops the first hyphen of the third word: "RNP DV 1400012345-6" gives
      // 14000123456.jpeg. The name passed as message tells which entry lacks its file.
      expect(existsSync(fixtureUrl(`img/profissional/${registroOf(p.registroNacional)}.jpeg`)), p.nome).toBe(true);
    }
  });

  it.each([
    ['the demo professional', '14000123456.jpeg', 200],
    // The second hyphen of a registration stays in the photo name.
    ['a registration with two hyphens', '26000987654-V.jpeg', 200],
    ['a professional without a photo', '14001164096.jpeg', 404],
    ['an unknown registration', '99999999999.jpeg', 404],
    ['another extension', '14000123456.png', 404],
    ['a path outside the folder', '..%2F..%2Fpessoas.json', 404],
  ])('serves the photo of %s with %i', async (_case, file, status) => {
    // Encoded slashes keep the dots of the outside path from being collapsed when the URL is
    // parsed, so the server receives them.
    const answer = await sandbox.app.inject({ url: `/app/view/images/pessoa/profissional/${file}` });
    expect(answer.statusCode).toBe(status);
    if (status === 200) {
      expect(answer.headers['content-type']).toBe('image/jpeg');
      // A JPEG starts with the bytes FF D8 FF; rawPayload is used because decoding the body as
      // text would alter them.
      expect(answer.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    }
  });
});
