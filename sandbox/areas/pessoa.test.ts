/*
 * Calls the back-office's two operations on a person: the record lookup that serves as login, sent
 * as a query, and the password reset, sent as a form. Both find an account by kind and document
 * number, and the lookup also compares the password digest. The tests use one professional and one
 * company account from the fixture and share one sandbox, so they depend on a reset leaving the
 * accounts unchanged.
 */
import { createHash } from 'node:crypto';

import { beforeAll, describe, expect, it } from 'vitest';

import { testSandbox, type ErrorBody, type TestSandbox } from '../testing';

/**
 * Lower-case hex, the form the accounts store and the service accepts. The same digest opens both
 * demo accounts.
 */
const DIGEST = createHash('md5').update('dorvel123', 'utf8').digest('hex');
/**
 * The check digits are valid, as the reader demands: the weighted sums 162 and 204, times ten,
 * leave 3 and 5 modulo 11. Ending the number in 36 instead is one of the refused cases below.
 */
const CPF = '111.444.777-35';
const CNPJ = '11.222.333/0001-81';

/**
 * The document is escaped because a CNPJ contains a slash. The kind and the digest go in as they
 * are, so callers must pass text that needs no escaping.
 */
const detalhe = (tipo: string, cpfcnpj: string, senha: string) =>
  `/app/webservices/movel/getDetalhePessoaByTipoPessoaCpfCnpj?tipo_pessoa=${tipo}&cpfcnpj=${encodeURIComponent(cpfcnpj)}&senha=${senha}`;

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await testSandbox();
});

describe('getDetalhePessoaByTipoPessoaCpfCnpj', () => {
  it('answers the professional record for the demo CPF, masked or bare, without the digest', async () => {
    // Account lookup strips everything but digits from the stored number, so both spellings must
    // reach the same account.
    for (const cpf of [CPF, '11144477735']) {
      const { status, body } = await sandbox.get<Record<string, string>>(detalhe('profissional', cpf, DIGEST));
      expect(status).toBe(200);
      // An exact list of names: a member added to the professional's answer fails here until it is
      // added on purpose. Both sides are sorted, so their order does not matter.
      expect(Object.keys(body).sort()).toEqual(
        [
          'dataRegistro',
          'email',
          'nome',
          'registroNacional',
          'situacaoAnuidade',
          'situacaoRegistroAtual',
          'titulos',
          'tituloPrincipal',
          'ultimaAnuidadePaga',
        ].sort(),
      );
      // Searches the whole answer by value, which would catch the digest under any key.
      expect(JSON.stringify(body)).not.toContain(DIGEST);
      // The login takes the third word, without its hyphen, as the registration number.
      expect(body['registroNacional']!.split(' ')[2]).toMatch(/^\d+-\d$/);
    }
  });

  it('answers the company record for the demo CNPJ', async () => {
    const { status, body } = await sandbox.get<Record<string, string>>(detalhe('empresa', CNPJ, DIGEST));
    expect(status).toBe(200);
    // A company's record is copied from its account in the fixture. Only the members named here
    // are compared, so it may hold others.
    expect(body).toMatchObject({ cnpj: CNPJ, razaoSocial: expect.any(String), email: expect.stringContaining('@') });
    // Screens count someone as logged in by `nome`, companies included.
    expect(body['nome']).toBe(body['razaoSocial']);
  });

  // A malformed request gets 400 and a well-formed one that opens no account gets 401. The wrong
  // password is therefore sent as a proper digest, and the unregistered CPF has valid check
  // digits, so that both get as far as the 401.
  it.each([
    [
      'a wrong password',
      'profissional',
      CPF,
      createHash('md5').update('dorvel124').digest('hex'),
      401,
      'CPF/CNPJ ou senha incorretos.',
    ],
    [
      'an unregistered CPF, with the same answer',
      'profissional',
      '526.018.159-06',
      DIGEST,
      401,
      'CPF/CNPJ ou senha incorretos.',
    ],
    ['a CPF sent as a company', 'empresa', CPF, DIGEST, 400, 'Um CPF pede tipo_pessoa "profissional".'],
    ['a CNPJ sent as a professional', 'profissional', CNPJ, DIGEST, 400, 'Um CNPJ pede tipo_pessoa "empresa".'],
    ['an unknown kind', 'pessoa', CPF, DIGEST, 400, 'tipo_pessoa deve ser "profissional" ou "empresa".'],
    ['a CPF with wrong check digits', 'profissional', '111.444.777-36', DIGEST, 400, 'CPF inválido.'],
    ['the password instead of its digest', 'profissional', CPF, 'dorvel123', 400, 'resumo MD5'],
    ['an upper-case digest', 'profissional', CPF, DIGEST.toUpperCase(), 400, 'resumo MD5'],
  ])('refuses %s', async (_case, tipo, cpfcnpj, senha, status, text) => {
    const answer = await sandbox.get<ErrorBody>(detalhe(tipo, cpfcnpj, senha));
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toContain(text);
  });

  it.each([
    ['a missing password', `tipo_pessoa=profissional&cpfcnpj=${CPF}`, 'ausente: "senha"'],
    ['a repeated key', `tipo_pessoa=profissional&cpfcnpj=${CPF}&senha=${DIGEST}&senha=${DIGEST}`, 'repetido: "senha"'],
    // An unescaped "&" in a value shows up as a key of its own.
    ['an extra key', `tipo_pessoa=profissional&cpfcnpj=${CPF}&senha=${DIGEST}&x=1`, 'desconhecido: "x"'],
  ])('refuses %s', async (_case, query, text) => {
    // The query is written by hand because the helper above sends each parameter exactly once and
    // could not express these cases.
    const answer = await sandbox.get<ErrorBody>(`/app/webservices/movel/getDetalhePessoaByTipoPessoaCpfCnpj?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toContain(text);
  });
});

describe('resetPessoaSenhaByCpfCnpj', () => {
  const RESET = '/app/webservices/movel/resetPessoaSenhaByCpfCnpj';

  // The values go into the form text unchanged, so the CNPJ is escaped in the row itself.
  it.each([
    ['profissional', CPF],
    ['empresa', encodeURIComponent(CNPJ)],
  ])('confirms a reset for the %s demo account, naming the e-mail only in part', async (tipo, cpfcnpj) => {
    const { status, body } = await sandbox.post<{ message: string }>(RESET, `tipo_pessoa=${tipo}&cpfcnpj=${cpfcnpj}`);
    expect(status).toBe(200);
    expect(body.message).toMatch(/^Enviamos para \w{2}\*\*\*@[\w.-]+ as instruções/);
  });

  // The reset only looks up the account and composes a message, so the old digest must still open
  // the record afterwards.
  it('keeps the password after a reset, so the demo accounts stay usable', async () => {
    await sandbox.post(RESET, `tipo_pessoa=profissional&cpfcnpj=${CPF}`);
    expect((await sandbox.get(detalhe('profissional', CPF, DIGEST))).status).toBe(200);
  });

  // The kind is checked against the document before any lookup, so the CNPJ row gets 400 although
  // that company has an account. The last row posts an empty form, and the error names the first
  // required member.
  it.each([
    ['an unknown document', `tipo_pessoa=profissional&cpfcnpj=526.018.159-06`, 404, 'não encontrado'],
    // The app picks the kind from the login field, even when the dialog's text is another kind of number.
    ['a CNPJ sent as a professional', `tipo_pessoa=profissional&cpfcnpj=${encodeURIComponent(CNPJ)}`, 400, 'CNPJ'],
    ['the document in the query instead of the form', '', 400, 'ausente: "tipo_pessoa"'],
  ])('refuses %s', async (_case, form, status, text) => {
    const answer = await sandbox.post<ErrorBody>(RESET, form);
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toContain(text);
  });
});
