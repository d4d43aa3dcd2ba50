/*
 * Drives the ART lookups and the contractor registration of the sandbox through HTTP requests,
 * checking status, body and the wording of refusals. The three suites that merely read (code
 * tables, own records, CEP lookup) share one sandbox made in beforeAll. The registration suite
 * makes a new one before each test, because its cases write contractors and count on a starting
 * list of 12 and a first code of 20613. There, registro() builds a record the operation accepts, a
 * case changes one part of it, and the list is often read back to see what was kept.
 */
import { createHash } from 'node:crypto';

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { LIMITES, type Limite } from '../../src/core/settings/limites';
import { loadFixture } from '../core/fixtures';
import { cnpjDigits, cpfDigits } from '../core/params';
import { testSandbox, type ErrorBody, type TestSandbox } from '../testing';

/**
 * The operations take the password as an MD5 hex digest and answer 400 to clear text. WRONG is a
 * well-formed digest of another password, so it gets past the format check and reaches the
 * comparison that answers 401.
 */
const DIGEST = createHash('md5').update('dorvel123', 'utf8').digest('hex');
const WRONG = createHash('md5').update('dorvel124', 'utf8').digest('hex');
/**
 * The last two digits, 35, are the check digits. The refusal cases below send the same number
 * ending in 36, which has the right length but fails the check.
 */
const CPF = '11144477735';
/** The second demo professional: an agronomist without contractors or companies. */
const CPF_2 = '18609139034';
const T = '/app/webservices/movel/';

/**
 * Values are percent-encoded, so odd input arrives as typed: "78005 100" travels as 78005%20100
 * and the space is still there to be refused. An empty value still sends "cep=", which is a
 * parameter present but empty, not a missing one.
 */
const q = (pairs: Record<string, string>) =>
  Object.entries(pairs)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');

type Row = Record<string, unknown>;
/**
 * The shape of a refusal from the save operations. Its campo is the dotted path of the member at
 * fault, such as contratante.endereco.cep.
 */
type Refusal = { error: { message: string; campo?: string } };

/**
 * The contractor list names its credentials profissional_cpf and profissional_senha, while the
 * company list below takes cpf and senha. The names are not interchangeable: a case further down
 * sends the short ones here and expects 400.
 */
const contratantes = (cpf = CPF, senha = DIGEST) =>
  `${T}listContratante?${q({ profissional_cpf: cpf, profissional_senha: senha })}`;
const empresas = (cpf = CPF, senha = DIGEST) => `${T}listEmpresaContratada?${q({ cpf, senha })}`;
const cep = (value: string) => `${T}getEnderecoByCep?${q({ cep: value })}`;

describe('code tables', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await testSandbox();
  });

  // Columns: operation, least and greatest number of entries, the exact members of a row, and a
  // code that must be present, or undefined when none is required. Equal bounds, as in 8 and 8,
  // pin the size; the others leave room for the table to change a little.
  it.each([
    ['listAcaoInstitucional', 8, 8, ['codigo', 'descricao'], '10'],
    ['listEntidadeClasse', 18, 22, ['codigo', 'descricao'], '35'],
    ['listAtividadeServico', 230, 270, ['codigo', 'descricao'], undefined],
    ['listUnidadeMedida', 40, 50, ['codigo', 'sigla', 'descricao'], undefined],
    ['listNivelAtividadeServico', 6, 6, ['codigo', 'descricao'], undefined],
    ['listAtuacaoAtividadeServico', 1150, 1250, ['codigo', 'descricao', 'grupo', 'modalidade'], undefined],
    ['listFinalidade', 9, 11, ['codigo', 'descricao'], undefined],
    ['listTiposVinculo', 8, 8, ['codigo', 'descricao'], '33'],
    ['listTipoLogradouro', 28, 32, ['codigo', 'descricao'], undefined],
  ] as const)('%s answers %i to %i entries of digit codes and filled texts', async (op, min, max, members, code) => {
    const { status, body } = await sandbox.get<Row[]>(`${T}${op}`);
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThanOrEqual(min);
    expect(body.length).toBeLessThanOrEqual(max);
    for (const row of body) {
      // Comparing the key arrays fixes the order of the members as well as their names, and fails
      // on an extra member.
      expect(Object.keys(row)).toEqual(members);
      // Codes must be strings: toMatch fails on a number, and a numeric code would lose leading
      // zeros such as those of "0028".
      expect(row['codigo']).toMatch(/^\d+$/);
      for (const member of members) expect(String(row[member]).trim()).not.toBe('');
    }
    // A Set drops repeats, so equal sizes mean that no code occurs twice in the table.
    expect(new Set(body.map((row) => row['codigo'])).size).toBe(body.length);
    if (code) expect(body.map((row) => row['codigo'])).toContain(code);
  });

  it('offers "Outros" among the street types, and the hours the position/function screen starts with', async () => {
    const tipos = (await sandbox.get<Row[]>(`${T}listTipoLogradouro`)).body.map((row) => row['descricao']);
    expect(tipos).toEqual(expect.arrayContaining(['Rua', 'Avenida', 'Outros']));
    const unidades = (await sandbox.get<Row[]>(`${T}listUnidadeMedida`)).body;
    // The filter keeps the order of the table, so this also requires 0028, 0029 and 0030 to come
    // in that order.
    expect(unidades.filter((u) => ['0028', '0029', '0030'].includes(u['codigo'] as string))).toEqual([
      { codigo: '0028', sigla: 'h/dia', descricao: 'HORA POR DIA' },
      { codigo: '0029', sigla: 'h/mês', descricao: 'HORA POR MÊS' },
      { codigo: '0030', sigla: 'h/sem', descricao: 'HORA POR SEMANA' },
    ]);
  });

  it('gives the choice list its cases: "ÁGUA" in descriptions, codes ending in "101", no unaccented "agua"', async () => {
    const { body } = await sandbox.get<Record<string, string>[]>(`${T}listAtuacaoAtividadeServico`);
    // Joins code, description, group and field of a row in lower case, as a search that ignores
    // case would see them. "ÁGUA" becomes "água", which does not contain "agua", so the empty
    // result expected below holds only while no text is written without the accent.
    const lower = (row: Record<string, string>) => Object.values(row).map((v) => v.toLowerCase());
    expect(body.filter((row) => row['descricao']!.includes('ÁGUA')).length).toBeGreaterThan(10);
    expect(body.filter((row) => row['codigo']!.endsWith('101')).length).toBeGreaterThan(3);
    // "agua" must find nothing: accents count in the search.
    expect(body.filter((row) => lower(row).some((v) => v.includes('agua')))).toEqual([]);
    // Descriptions must be unique too, otherwise two entries of the choice list could not be told
    // apart by their text.
    expect(new Set(body.map((row) => row['descricao'])).size).toBe(body.length);
  });

  it.each([
    ['the demo professional (civil, safety at work)', CPF, ['CIVIL', 'SEGURANÇA DO TRABALHO']],
    ['the second professional (agronomist)', CPF_2, ['AGRONOMIA']],
    ['a masked CPF', '186.091.390-34', ['AGRONOMIA']],
  ])('answers only the fields of %s', async (_case, cpf, campos) => {
    const { status, body } = await sandbox.get<Row[]>(
      `${T}listAtuacaoAtividadeServico?${q({ profissional_cpf: cpf })}`,
    );
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThan(100);
    // A Set keeps the order of first appearance, so the expected fields must match in order as
    // well: the first CIVIL row has to come before the first SEGURANÇA DO TRABALHO row. A row of
    // any other field would add an entry and fail.
    expect([...new Set(body.map((row) => row['modalidade']))]).toEqual(campos);
  });

  // The first two cases separate two steps. A CPF with a wrong check digit is refused as input
  // with 400, while one that passes the check but is not in the register gives 404. The last two
  // show that a parameter the operation does not declare is refused by name, not ignored.
  it.each([
    ['an invalid CPF', `${T}listAtuacaoAtividadeServico?profissional_cpf=11144477736`, 400, 'profissional_cpf'],
    ['a CPF outside the register', `${T}listAtuacaoAtividadeServico?profissional_cpf=52998224725`, 404, 'Profissional'],
    ['a parameter a table does not take', `${T}listFinalidade?cpf=${CPF}`, 400, '"cpf"'],
    ['an unknown parameter', `${T}listAtuacaoAtividadeServico?cpf=${CPF}`, 400, '"cpf"'],
  ])('refuses %s', async (_case, url, status, names) => {
    const answer = await sandbox.get<ErrorBody>(url);
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toContain(names);
  });
});

describe('own records: contractors and companies', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await testSandbox();
  });

  it('answers the demo professional 12 contractors (persons, companies, one foreigner) and 3 companies', async () => {
    const { status, body } = await sandbox.get<Row[]>(contratantes());
    expect(status).toBe(200);
    expect(body).toHaveLength(12);
    // A foreign contractor is recognised by having no cpfcnpj member at all, not by an empty one.
    // Code that reads these rows has to allow for its absence.
    const foreign = body.filter((c) => !('cpfcnpj' in c));
    expect(foreign).toHaveLength(1);
    expect(foreign[0]).toMatchObject({ tipo: '4', nome: expect.any(String) });
    for (const c of body.filter((row) => 'cpfcnpj' in row)) {
      const doc = c['cpfcnpj'] as string;
      // Digits only: the wizard formats them itself.
      if ('nome' in c) expect(cpfDigits(doc)).toBe(doc);
      else expect(cnpjDigits(doc)).toBe(doc);
      // The array form makes toHaveProperty read its entry as one literal key. A row carries
      // either nome or razao_social, never both, and which one it has tells a person from a
      // company.
      expect(c).not.toHaveProperty(['nome' in c ? 'razao_social' : 'nome']);
    }
    expect(body.filter((c) => 'nome' in c).length).toBeGreaterThan(3);
    expect(body.filter((c) => 'razao_social' in c).length).toBeGreaterThan(3);
    for (const c of body) {
      for (const member of ['codigo', 'cep', 'logradouro', 'numero', 'bairro', 'cidade', 'uf', 'tipologradouro'])
        expect(String(c[member]), member).not.toBe('');
      expect(c['codigo']).toMatch(/^\d+$/);
      // The CEP keeps its hyphen in the list, unlike the CPF and CNPJ, which come as bare digits.
      expect(c['cep']).toMatch(/^\d{5}-\d{3}$/);
    }

    const companies = await sandbox.get<Row[]>(empresas());
    expect(companies.status).toBe(200);
    expect(companies.body).toHaveLength(3);
    for (const e of companies.body) {
      expect(e['rnp']).toMatch(/^\d+$/);
      expect(cnpjDigits(e['cnpj'] as string)).toBe(e['cnpj']);
      expect(e['razao_social']).toEqual(expect.any(String));
    }
  });

  it('answers the second professional and the demo company empty lists', async () => {
    // The second document is a CNPJ, so this also covers a company account. Having no records is a
    // normal answer, 200 with an empty array, and not a 404.
    for (const doc of [CPF_2, '11222333000181']) {
      expect(await sandbox.get(contratantes(doc))).toEqual({ status: 200, body: [] });
      expect(await sandbox.get(empresas(doc))).toEqual({ status: 200, body: [] });
    }
  });

  // The first two cases expect the same status and the same text, so an answer does not reveal
  // whether the document is registered. The other four fail on the form of the request, before any
  // password is compared, and name the parameter at fault.
  it.each([
    ['a wrong password', contratantes(CPF, WRONG), 401, 'CPF/CNPJ ou senha incorretos.'],
    ['an unregistered CPF', empresas('52998224725'), 401, 'CPF/CNPJ ou senha incorretos.'],
    ['a password sent in clear', contratantes(CPF, 'dorvel123'), 400, 'profissional_senha'],
    ['an invalid document', empresas('11144477736'), 400, '"cpf"'],
    ['a missing password', `${T}listContratante?profissional_cpf=${CPF}`, 400, '"profissional_senha"'],
    ['the login keys instead of its own', `${T}listContratante?${q({ cpf: CPF, senha: DIGEST })}`, 400, '"cpf"'],
  ])('refuses %s', async (_case, url, status, message) => {
    const answer = await sandbox.get<ErrorBody>(url);
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toContain(message);
  });
});

describe('getEnderecoByCep', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await testSandbox();
  });

  it('answers a CEP typed bare or masked with the same address', async () => {
    // One expected body serves both spellings, so the answer has to give the CEP with its hyphen
    // even when it was asked for without one.
    const expected = {
      cep: '78005-100',
      tipoLogradouro: 'Avenida',
      logradouro: 'Avenida Brasil',
      bairro: 'Centro',
      cidade: 'Dorvelândia',
      uf: 'DV',
    };
    expect(await sandbox.get(cep('78005100'))).toEqual({ status: 200, body: expected });
    expect(await sandbox.get(cep('78005-100'))).toEqual({ status: 200, body: expected });
  });

  // Exactly two forms are accepted, eight digits or five, a hyphen and three. Input is not trimmed
  // or repaired: the leading space in " 78005100" is enough for a refusal, and so is the extra dot
  // in "78.005-100".
  it.each(['78005-10', '7800510', '780051000', '78005 100', ' 78005100', '78.005-100', 'abcde-fgh', ''])(
    'refuses "%s" as an invalid CEP',
    async (value) => {
      expect(await sandbox.get(cep(value))).toEqual({ status: 400, body: { error: { message: 'CEP inválido.' } } });
    },
  );

  it('answers an unknown CEP 404', async () => {
    // This CEP is well formed but not in the table, so it gets 404 where a malformed one gets 400.
    expect(await sandbox.get(cep('99999-999'))).toEqual({
      status: 404,
      body: { error: { message: 'CEP não encontrado.' } },
    });
  });

  it('knows ~40 CEPs in three towns, one town-wide, every street type from the list', async () => {
    const tipos = new Set((await sandbox.get<Row[]>(`${T}listTipoLogradouro`)).body.map((row) => row['descricao']));
    // The CEPs are read from the fixture itself, so an entry added there is checked here without a
    // change to the test.
    const all = loadFixture<{ ceps: { cep: string }[] }>('art-ceps').ceps;
    expect(all.length).toBeGreaterThanOrEqual(38);
    const answers = await Promise.all(
      all.map(async (e) => (await sandbox.get<Record<string, string>>(cep(e.cep))).body),
    );
    expect(new Set(answers.map((a) => a['cidade'])).size).toBe(3);
    // A CEP that covers a whole town has no street, and its district and street type are empty
    // too. It is left out of the loop below, since an empty type is not in the street type list.
    const townWide = answers.filter((a) => a['logradouro'] === '');
    expect(townWide).toHaveLength(1);
    expect(townWide[0]).toMatchObject({ bairro: '', tipoLogradouro: '', uf: 'DV' });
    for (const a of answers.filter((row) => row['logradouro'] !== '')) {
      expect(tipos.has(a['tipoLogradouro']), a['cep']).toBe(true);
      // The street name includes its type: "Avenida Brasil" has the type "Avenida". Text that puts
      // the type before the name would repeat it.
      expect(a['logradouro']!.startsWith(a['tipoLogradouro']!), a['cep']).toBe(true);
      expect(a['uf']).toBe('DV');
    }
  });

  it('answers the streets the geocoder gives the map picker with the same street, district and town', async () => {
    type Lugar = { address_components: { long_name: string; types: string[] }[] };
    const lugares = loadFixture<{ lugares: Lugar[] }>('geo-enderecos').lugares;
    // Finds the first address component that carries the given type, or undefined when the place
    // has none.
    const part = (l: Lugar, type: string) => l.address_components.find((c) => c.types.includes(type))?.long_name;
    // A place needs both a street and a postal code to be compared; others are skipped. The count
    // on the next line keeps the loop from passing with nothing to check.
    const streets = lugares.filter((l) => part(l, 'route') && part(l, 'postal_code'));
    expect(streets.length).toBeGreaterThan(4);
    for (const l of streets) {
      const { status, body } = await sandbox.get<Record<string, string>>(cep(part(l, 'postal_code')!));
      expect(status).toBe(200);
      expect(body).toMatchObject({
        logradouro: part(l, 'route'),
        bairro: part(l, 'sublocality_level_1'),
        cidade: part(l, 'administrative_area_level_2'),
      });
    }
  });
});

// ---------------------------------------------------------------- registration

const endereco = () => ({
  cep: '78005-100',
  tipoLogradouro: 'Avenida',
  logradouro: 'Avenida Brasil',
  bairro: 'Centro',
  cidade: 'Dorvelândia',
  uf: 'DV',
  numero: '1532',
  complemento: 'Sala 3',
  telefone: '(65) 3321-0000',
  tipo_endereco: 'COMERCIAL',
  pais: 'BRA',
  tipo_logradouro: 'Avenida',
  tipologradouro: 'Avenida',
});

/** A record as the wizard's form sends it, for each contractor type. */
function registro(tipo: string, cpfcnpj: string, pessoa: Row = { cpfcnpj: '111.444.777-35', senha: DIGEST }) {
  // Types 1 and 4 are persons and carry sexo; 2, 3, 5 and 6 are companies or public bodies and
  // carry nome_fantasia instead. Both kinds send their name as nome, and the list later returns a
  // company's under razao_social. The address comes from a call, so a case can alter its own copy
  // without touching another's.
  const natural = tipo === '1' || tipo === '4';
  return {
    pessoa,
    contratante: {
      tipo,
      nome: natural ? 'Joana Prado' : 'Prado Engenharia Ltda.',
      ...(natural ? { sexo: 'F' } : { nome_fantasia: 'Prado Engenharia' }),
      email: 'joana@example.com',
      cpfcnpj,
      endereco: endereco(),
    },
  };
}

describe('saveContratante, saveContratanteEstrangeiro', () => {
  let sandbox: TestSandbox;
  beforeEach(async () => {
    sandbox = await testSandbox();
  });

  // A string is sent as it stands and anything else is serialised, which lets a case post a body
  // that is not JSON. The content type can be replaced for the form text case.
  const save = <B = Row>(op: string, body: unknown, type = 'application/json; charset=UTF-8') =>
    sandbox.post<B>(`${T}${op}`, typeof body === 'string' ? body : JSON.stringify(body), { 'content-type': type });

  it.each([
    ['a natural person', 'saveContratante', '1', '529.982.247-25', '52998224725', 'nome'],
    ['a private company', 'saveContratante', '2', '45.723.174/0001-10', '45723174000110', 'razao_social'],
    ['a public body, bare digits', 'saveContratante', '3', '45723174000110', '45723174000110', 'razao_social'],
    ['a foreign person', 'saveContratanteEstrangeiro', '4', '', '', 'nome'],
    ['a foreign private company', 'saveContratanteEstrangeiro', '5', '', '', 'razao_social'],
    ['a foreign public body', 'saveContratanteEstrangeiro', '6', '', '', 'razao_social'],
  ])('registers %s and lists it first until reset', async (_case, op, tipo, doc, digits, nameMember) => {
    const { status, body } = await save<Row>(op, registro(tipo, doc));
    expect(status).toBe(200);
    const natural = nameMember === 'nome';
    // The answer echoes the record under the names it was sent with, plus the new code and the
    // document reduced to digits: 529.982.247-25 comes back as 52998224725. A foreigner's empty
    // document stays an empty string here.
    expect(body).toEqual({
      codigo: '20613',
      tipo,
      nome: natural ? 'Joana Prado' : 'Prado Engenharia Ltda.',
      ...(natural ? { sexo: 'F' } : { nome_fantasia: 'Prado Engenharia' }),
      email: 'joana@example.com',
      cpfcnpj: digits,
      endereco: endereco(),
    });

    const listed = (await sandbox.get<Row[]>(contratantes())).body;
    expect(listed).toHaveLength(13);
    // The list flattens the address into the contractor and renames a company's nome to
    // razao_social. The new entry comes first, ahead of the 12 that were there.
    expect(listed[0]).toMatchObject({
      codigo: '20613',
      tipo,
      [nameMember]: body['nome'],
      cep: '78005-100',
      tipologradouro: 'Avenida',
      logradouro: 'Avenida Brasil',
      numero: '1532',
      complemento: 'Sala 3',
      bairro: 'Centro',
      cidade: 'Dorvelândia',
      uf: 'DV',
    });
    // For a foreigner the list leaves cpfcnpj out, although the answer to the save had it as an
    // empty string.
    expect(listed[0]!['cpfcnpj']).toBe(digits === '' ? undefined : digits);

    // The reset has to restore the numbering along with the list. After it the same registration
    // succeeds again, with no duplicate refusal, and gets 20613 once more.
    await sandbox.app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect((await sandbox.get<Row[]>(contratantes())).body).toHaveLength(12);
    expect(((await save<Row>(op, registro(tipo, doc))).body as Row)['codigo']).toBe('20613');
  });

  it('takes the record declared as form text too, and numbers each registration in turn', async () => {
    const first = await save<Row>('saveContratante', registro('1', '529.982.247-25'));
    // The body is still JSON; only the declared type differs. The operation has to parse it as
    // JSON under either header. This second record takes the next code, 20614.
    const second = await save<Row>(
      'saveContratante',
      registro('2', '45.723.174/0001-10'),
      'application/x-www-form-urlencoded',
    );
    expect([first.status, second.status]).toEqual([200, 200]);
    expect([first.body['codigo'], second.body['codigo']]).toEqual(['20613', '20614']);
  });

  it('keeps each professional`s contractors apart: a document taken by one is free for another', async () => {
    const other = { cpfcnpj: '186.091.390-34', senha: DIGEST };
    // 274.815.390-14 is one of the demo professional's contractors.
    expect((await save('saveContratante', registro('1', '274.815.390-14', other))).status).toBe(200);
    // The demo professional's list stays at 12. The same document sent under that account is
    // refused with 409 in the table below, so the duplicate check looks at one professional's list
    // and not at the whole sandbox.
    expect((await sandbox.get<Row[]>(contratantes(CPF_2))).body).toHaveLength(1);
    expect((await sandbox.get<Row[]>(contratantes())).body).toHaveLength(12);
  });

  // A change returns what will be posted, which may be the same record altered, a new object or a
  // plain string. The two helpers below edit in place and must return the record, or nothing
  // useful would be sent.
  type Change = (record: ReturnType<typeof registro>) => unknown;
  const withContratante =
    (change: (c: Row) => void): Change =>
    (record) => {
      change(record.contratante);
      return record;
    };
  const withEndereco =
    (change: (e: Row) => void): Change =>
    (record) => {
      change(record.contratante.endereco);
      return record;
    };

  // Columns: case, operation, contractor type, change, status, field named, and part of the
  // message. Each record should be wrong in one way only, or another check could answer first.
  // That is why the national type sent to the foreign operation also has its document emptied: a
  // filled one would be a second fault. Likewise the CNPJ given for a person is valid, so the
  // refusal is about its kind and not its check digits.
  it.each<[string, string, string, Change, number, string, string]>([
    ['a body that is not JSON', 'saveContratante', '1', () => '[object Object]', 400, 'corpo', 'JSON'],
    [
      'a record without pessoa',
      'saveContratante',
      '1',
      (r) => ({ contratante: r.contratante }),
      400,
      'pessoa',
      'pessoa',
    ],
    [
      'a wrong password',
      'saveContratante',
      '1',
      (r) => ({ ...r, pessoa: { cpfcnpj: '111.444.777-35', senha: WRONG } }),
      401,
      'pessoa',
      'CPF/CNPJ ou senha incorretos.',
    ],
    [
      'a password in clear',
      'saveContratante',
      '1',
      (r) => ({ ...r, pessoa: { cpfcnpj: '111.444.777-35', senha: 'dorvel123' } }),
      400,
      'pessoa.senha',
      'MD5',
    ],
    [
      'a professional document that is none',
      'saveContratante',
      '1',
      (r) => ({ ...r, pessoa: { cpfcnpj: '123', senha: DIGEST } }),
      400,
      'pessoa.cpfcnpj',
      'CPF/CNPJ do profissional inválido.',
    ],
    [
      'a foreign type to the national operation',
      'saveContratante',
      '4',
      (r) => r,
      400,
      'contratante.tipo',
      'escolha 1, 2, 3',
    ],
    [
      'a national type to the foreign operation',
      'saveContratanteEstrangeiro',
      '1',
      withContratante((c) => (c['cpfcnpj'] = '')),
      400,
      'contratante.tipo',
      'escolha 4, 5, 6',
    ],
    [
      'no type',
      'saveContratante',
      '1',
      withContratante((c) => delete c['tipo']),
      400,
      'contratante.tipo',
      'Preencha o campo Tipo Contratante.',
    ],
    [
      'a CPF with wrong check digits',
      'saveContratante',
      '1',
      withContratante((c) => (c['cpfcnpj'] = '529.982.247-26')),
      400,
      'contratante.cpfcnpj',
      'CPF do contratante inválido.',
    ],
    [
      'a CNPJ for a natural person',
      'saveContratante',
      '1',
      withContratante((c) => (c['cpfcnpj'] = '45.723.174/0001-10')),
      400,
      'contratante.cpfcnpj',
      'CPF, não um CNPJ',
    ],
    [
      'a CNPJ with wrong check digits',
      'saveContratante',
      '2',
      withContratante((c) => (c['cpfcnpj'] = '45.723.174/0001-11')),
      400,
      'contratante.cpfcnpj',
      'CNPJ do contratante inválido.',
    ],
    [
      'a CPF for a public body',
      'saveContratante',
      '3',
      withContratante((c) => (c['cpfcnpj'] = '52998224725')),
      400,
      'contratante.cpfcnpj',
      'CNPJ, não um CPF',
    ],
    [
      'a masked CPF cut short',
      'saveContratante',
      '1',
      withContratante((c) => (c['cpfcnpj'] = '529.982.247-2')),
      400,
      'contratante.cpfcnpj',
      'CPF do contratante inválido.',
    ],
    [
      'no document',
      'saveContratante',
      '2',
      withContratante((c) => (c['cpfcnpj'] = '')),
      400,
      'contratante.cpfcnpj',
      'Preencha o campo CNPJ.',
    ],
    [
      'a foreigner with a document',
      'saveContratanteEstrangeiro',
      '4',
      withContratante((c) => (c['cpfcnpj'] = '529.982.247-25')),
      400,
      'contratante.cpfcnpj',
      'estrangeiro',
    ],
    [
      'a company name of spaces',
      'saveContratante',
      '2',
      withContratante((c) => (c['nome'] = '   ')),
      400,
      'contratante.nome',
      'Preencha o campo Razão Social.',
    ],
    [
      'a person without a name',
      'saveContratanteEstrangeiro',
      '4',
      withContratante((c) => delete c['nome']),
      400,
      'contratante.nome',
      'Preencha o campo Nome.',
    ],
    [
      'a name that is not text',
      'saveContratante',
      '1',
      withContratante((c) => (c['nome'] = 42)),
      400,
      'contratante.nome',
      'deve ser texto',
    ],
    [
      'a person without sex',
      'saveContratante',
      '1',
      withContratante((c) => delete c['sexo']),
      400,
      'contratante.sexo',
      'Sexo',
    ],
    [
      'a sex other than M or F',
      'saveContratante',
      '1',
      withContratante((c) => (c['sexo'] = 'Feminino')),
      400,
      'contratante.sexo',
      'Sexo',
    ],
    [
      'a company with a sex',
      'saveContratante',
      '2',
      withContratante((c) => (c['sexo'] = 'M')),
      400,
      'contratante.sexo',
      'pessoa física',
    ],
    [
      'a company without a trade name',
      'saveContratante',
      '2',
      withContratante((c) => (c['nome_fantasia'] = '')),
      400,
      'contratante.nome_fantasia',
      'Nome Fantasia',
    ],
    [
      'a person with a trade name',
      'saveContratante',
      '1',
      withContratante((c) => (c['nome_fantasia'] = 'Jojo')),
      400,
      'contratante.nome_fantasia',
      'pessoa jurídica',
    ],
    [
      'a malformed e-mail',
      'saveContratante',
      '1',
      withContratante((c) => (c['email'] = 'joana@')),
      400,
      'contratante.email',
      'Email inválido.',
    ],
    [
      'a member the form does not have',
      'saveContratante',
      '1',
      withContratante((c) => (c['codigo'] = '1')),
      400,
      'contratante.codigo',
      '"codigo"',
    ],
    [
      'no address',
      'saveContratante',
      '1',
      withContratante((c) => delete c['endereco']),
      400,
      'contratante.endereco',
      'endereço',
    ],
    [
      'a CEP of seven digits',
      'saveContratante',
      '1',
      withEndereco((e) => (e['cep'] = '78005-10')),
      400,
      'contratante.endereco.cep',
      'CEP do endereço inválido.',
    ],
    [
      'a state name instead of its code',
      'saveContratante',
      '1',
      withEndereco((e) => (e['uf'] = 'Dorvel')),
      400,
      'contratante.endereco.uf',
      'UF',
    ],
    [
      'a street type outside the list',
      'saveContratante',
      '1',
      withEndereco((e) => (e['tipo_logradouro'] = 'Avenue')),
      400,
      'contratante.endereco.tipo_logradouro',
      '"Avenue"',
    ],
    [
      'a document the professional already registered',
      'saveContratante',
      '1',
      withContratante((c) => (c['cpfcnpj'] = '274.815.390-14')),
      409,
      'contratante.cpfcnpj',
      'Já existe um contratante com este CPF/CNPJ no seu cadastro.',
    ],
    [
      'a company already registered, bare digits',
      'saveContratante',
      '2',
      withContratante((c) => (c['cpfcnpj'] = '45281367000169')),
      409,
      'contratante.cpfcnpj',
      'Já existe',
    ],
  ])('refuses %s, naming the field, and registers nothing', async (_case, op, tipo, change, status, campo, message) => {
    // Starts from a document that suits the type: a CPF for 1, a CNPJ for 2 and 3, and none for
    // the foreign types.
    const doc = tipo === '1' ? '529.982.247-25' : ['2', '3'].includes(tipo) ? '45.723.174/0001-10' : '';
    const answer = await save<Refusal>(op, change(registro(tipo, doc)));
    expect(answer.status).toBe(status);
    expect(answer.body.error.campo).toBe(campo);
    expect(answer.body.error.message).toContain(message);
    // The count is unchanged, so the refused record was not stored. The registration that follows
    // proves the sandbox still accepts a good one.
    expect((await sandbox.get<Row[]>(contratantes())).body).toHaveLength(12);
    // A refusal uses up no code.
    expect((await save<Row>('saveContratante', registro('1', '529.982.247-25'))).body['codigo']).toBe('20613');
  });

  it.each(['cep', 'logradouro', 'numero', 'bairro', 'cidade', 'uf'])(
    'refuses an address whose "%s" is missing or spaces alone',
    async (member) => {
      // A missing member and one of spaces alone are the same fault to the operation, and both get
      // the message of an unfilled field.
      for (const value of [undefined, '  ']) {
        const record = registro('1', '529.982.247-25');
        // This is the address inside the record and not a copy, so the edits below reach what is
        // posted. The Row type is what permits deleting a member.
        const e: Row = record.contratante.endereco;
        if (value === undefined) delete e[member];
        else e[member] = value;
        const answer = await save<Refusal>('saveContratante', record);
        expect(answer.status).toBe(400);
        expect(answer.body.error).toMatchObject({ campo: `contratante.endereco.${member}` });
        expect(answer.body.error.message).toMatch(/^Preencha o campo /);
      }
    },
  );

  it.each<[string, string, Limite, (r: ReturnType<typeof registro>, v: string) => void]>([
    ['Nome', '1', 'nome', (r, v) => (r.contratante.nome = v)],
    ['Razão Social', '2', 'nome', (r, v) => (r.contratante.nome = v)],
    ['Nome Fantasia', '2', 'nome', (r, v) => Object.assign(r.contratante, { nome_fantasia: v })],
    ['Email', '1', 'email', (r, v) => (r.contratante.email = `${'j'.repeat(v.length - 12)}@example.com`)],
    ['Logradouro', '1', 'endereco', (r, v) => (r.contratante.endereco['logradouro'] = v)],
    ['Número', '1', 'numero', (r, v) => (r.contratante.endereco['numero'] = v)],
    ['Complemento', '2', 'endereco', (r, v) => (r.contratante.endereco['complemento'] = v)],
    ['Bairro', '1', 'endereco', (r, v) => (r.contratante.endereco['bairro'] = v)],
    ['Cidade', '1', 'endereco', (r, v) => (r.contratante.endereco['cidade'] = v)],
    ['Telefone', '1', 'telefone', (r, v) => (r.contratante.endereco['telefone'] = v)],
  ])(
    'takes %s up to its limit and refuses one character more in words, naming no path',
    async (rotulo, tipo, limite, set) => {
      const doc = tipo === '1' ? '529.982.247-25' : '45.723.174/0001-10';
      // Accented letters count once, as a person counts them.
      const at = registro(tipo, doc);
      // Exactly at the limit must pass. "é" takes two bytes in UTF-8, so a limit counted in bytes
      // would refuse this value.
      set(at, 'é'.repeat(LIMITES[limite]));
      expect((await save('saveContratante', at)).status).toBe(200);
      // The same document again: only the limit may refuse it before the duplicate would.
      const over = registro(tipo, doc);
      // The first record is already stored under this document, so a duplicate check made before
      // the length check would answer 409 instead of the 400 expected.
      set(over, 'é'.repeat(LIMITES[limite] + 1));
      const answer = await save<Refusal>('saveContratante', over);
      expect(answer.status).toBe(400);
      // The whole text is compared, with the limit and the actual length: for a limit of 20 it
      // would end in "(tem 21)". The path of the member goes in campo alone, since the message is
      // meant for a person to read.
      expect(answer.body.error.message).toBe(
        `O campo ${rotulo} aceita até ${LIMITES[limite]} caracteres (tem ${LIMITES[limite] + 1}).`,
      );
      expect(answer.body.error.campo).toMatch(/^contratante\./);
    },
  );

  it('lets an address typed by hand go without street type, complement or phone', async () => {
    const record = registro('2', '45.723.174/0001-10');
    // The CEP is renamed to c so that it does not hide the cep() helper. The members picked here
    // are the six that a case above shows to be required.
    const { cep: c, logradouro, numero, bairro, cidade, uf } = record.contratante.endereco;
    const answer = await save<Row>('saveContratante', {
      ...record,
      contratante: { ...record.contratante, email: '', endereco: { cep: c, logradouro, numero, bairro, cidade, uf } },
    });
    expect(answer.status).toBe(200);
    // Members left out of the request come back as empty strings in the list, so readers of these
    // four need not handle their absence.
    expect((await sandbox.get<Row[]>(contratantes())).body[0]).toMatchObject({
      tipologradouro: '',
      complemento: '',
      telefone: '',
      email: '',
    });
  });
});

describe('fault switch on the ART lists', () => {
  it('serves an odd answer to one professional only, by the query pair', async () => {
    const sandbox = await testSandbox();
    // The fault applies to requests that match both the operation and the query pair. It answers
    // an object where a list is expected, with status 200, which lets a client be tried against a
    // malformed answer for one account while the other still gets its 12 contractors.
    const fault = { match: 'listContratante', fault: 'answer', body: {}, query: { profissional_cpf: CPF_2 } };
    await sandbox.app.inject({ method: 'POST', url: '/__sandbox/faults', payload: fault });
    expect(await sandbox.get(contratantes(CPF_2))).toEqual({ status: 200, body: {} });
    expect((await sandbox.get<Row[]>(contratantes())).body).toHaveLength(12);
  });
});
