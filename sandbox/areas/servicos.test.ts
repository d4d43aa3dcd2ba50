/*
 * Exercises the account services of the sandbox over its own HTTP routes: a person's or company's
 * listings, the issuing of a CRQ certificate, documents as PDFs, and correspondence addresses.
 * Small helpers build the URLs, turn dd/mm/yyyy dates into day numbers and read the text back out
 * of a returned PDF, so the tests can compare one route's answer with another's. A new sandbox is
 * made before each test, and helpers read it from a shared variable at call time, so changes to
 * accounts or certificates stay within one test. Expected counts and numbers depend on the demo
 * records made by the imported data module.
 */
import { createHash } from 'node:crypto';
import { inflateSync } from 'node:zlib';

import { PDFDocument } from 'pdf-lib';
import { beforeEach, describe, expect, it } from 'vitest';

import { SandboxState } from '../core/state';
import { testSandbox, type ErrorBody, type TestSandbox } from '../testing';
import { codigoDeBarras, fatorVencimento, linhaDigitavel } from './boleto-pdf';
import { contas } from './pessoa';
import { anoDe, dataDe, gerarCarteiras, hoje, todasArts, todasCertidoes, todosBoletos } from './servicos-dados';

/**
 * The routes take this hex digest as "senha"; the plain password is refused with 400. The second
 * digest is equally well formed, so it passes the format check and reaches the comparison with the
 * account, giving 401 or 404 instead of 400.
 */
const DIGEST = createHash('md5').update('dorvel123', 'utf8').digest('hex');
const OTHER_DIGEST = createHash('md5').update('dorvel124', 'utf8').digest('hex');
const CPF = '111.444.777-35';
const CNPJ = '11.222.333/0001-81';
const T = '/app/webservices/movel/';

/** The query as the app writes it: each value percent-encoded, so a CNPJ's "/" travels as "%2F". */
const q = (pairs: Record<string, string>) =>
  Object.entries(pairs)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');

/**
 * An undefined group leaves the key out altogether. Sending it empty or as "undefined" would be
 * another case: listings without groups refuse the key as unknown, and grouped ones refuse a value
 * outside their own set.
 */
const listing = (op: string, cpfcnpj: string, grupo?: string, senha = DIGEST) =>
  `${T}${op}?${q({ cpfcnpj, senha, ...(grupo === undefined ? {} : { grupo }) })}`;

/** The text a PDF draws: its content streams inflated, the hex strings of the text operators decoded. */
function pdfText(base64: string): string {
  // Keeps the file as bytes, because the compressed streams would be damaged by decoding the whole
  // PDF as text.
  const raw = Buffer.from(base64, 'base64');
  const text: string[] = [];
  let at = 0;
  for (;;) {
    // The search resumes from the end of the last stream, so a marker-like byte run inside an
    // already handled stream is not taken for a new one.
    const start = raw.indexOf('\nstream\n', at);
    if (start < 0) break;
    const end = raw.indexOf('\nendstream', start);
    if (end < 0) break;
    // Inflating throws on a stream that is not zlib data. Such a stream is passed over, so a PDF
    // without readable text gives an empty string, not an error.
    try {
      // The marker "\nstream\n" is 8 bytes long, so the data begins at start + 8 and stops just
      // before the line break of "\nendstream". Latin-1 maps each byte to one character, which
      // keeps every byte for the match below.
      const content = inflateSync(raw.subarray(start + 8, end)).toString('latin1');
      for (const [, hex] of content.matchAll(/<([0-9A-Fa-f]*)> Tj/g))
        text.push(Buffer.from(hex!, 'hex').toString('latin1'));
    } catch {
      // not a compressed content stream
    }
    // Stands after the try so that it also runs when inflating failed; inside it, a bad stream
    // would be found again for ever. The 10 is the length of "\nendstream".
    at = end + 10;
  }
  // One line for each text operator. Callers rely on this: a whole-line pattern can pick out one
  // drawn string, while a text split over two operators will not be found as a single piece.
  return text.join('\n');
}

/**
 * Must be awaited by the caller, since the page count is checked after an asynchronous load and a
 * failure there would otherwise miss the test. It also requires exactly one page.
 */
async function isPdf(base64: string): Promise<void> {
  const bytes = Buffer.from(base64, 'base64');
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  expect((await PDFDocument.load(bytes)).getPageCount()).toBe(1);
}

/**
 * Gives whole days since 01/01/1970, so 02/01/1970 is 1 and 12/03/2009 is 14315. Using UTC keeps
 * the division exact, with no daylight-saving hour in it. Text that is not a date, such as "" or
 * "Indeterminada", gives NaN, and every ordering comparison with NaN is false.
 */
const dia = (data: string) => {
  const [d, m, y] = data.split('/').map(Number);
  return Date.UTC(y!, m! - 1, d!) / 86_400_000;
};

/**
 * The order of the names in these lists matters, as they are compared with the records' keys
 * position by position. "validade" must stay last here, because the rows for "em_analise" cut it
 * off with slice(0, 4).
 */
const CERTIDAO = ['tipo', 'numero', 'ano', 'dataEmissao', 'validade'];
const ART = [
  'tipoArt',
  'numero',
  'dataCadastro',
  'dataPagamento',
  'enderecoObra',
  'nomeContratante',
  'nomeProprietario',
];
const PROTOCOLO = ['assunto', 'numero', 'ano', 'dataEmissao', 'situacaoAtual', 'localizacaoAtual'];
const AUTO = ['tipo', 'numero', 'ano', 'situacaoAtual', 'infracao', 'infracaoValor'];
const BOLETO = ['convenio', 'numero', 'vencimento', 'dataPagamento', 'valor', 'valorPago'];

/**
 * Reassigned before each test, and once inside a test that needs a fixed clock. Helpers must
 * therefore read it when called and not keep a copy.
 */
let sandbox: TestSandbox;
beforeEach(async () => {
  sandbox = await testSandbox();
});

describe('own listings', () => {
  // Each row holds document, operation, group, expected count and expected keys. In the rows with
  // a count of 0 the empty key list is never compared, since there is no record to loop over.
  it.each([
    [CPF, 'listCertidaoByCpfCnpj', 'emitidas', 34, CERTIDAO],
    [CPF, 'listCertidaoByCpfCnpj', 'em_analise', 3, CERTIDAO.slice(0, 4)],
    [CPF, 'listCertidaoByCpfCnpj', 'vencidas', 61, CERTIDAO],
    [CPF, 'listArtByCpfCnpj', 'elaboradas_pendentes', 18, ART],
    [CPF, 'listArtByCpfCnpj', 'registradas', 1200, ART],
    [CPF, 'listProtocoloByCpfCnpj', undefined, 47, PROTOCOLO],
    [CPF, 'listAutoByCpfCnpj', undefined, 2, AUTO],
    [CPF, 'listBoletoByCpfCnpj', 'pagas', 1236, BOLETO],
    [CPF, 'listBoletoByCpfCnpj', 'disponiveis', 5, BOLETO],
    [CPF, 'listBoletoByCpfCnpj', 'indisponiveis', 12, BOLETO],
    [CNPJ, 'listCertidaoByCpfCnpj', 'emitidas', 4, CERTIDAO],
    [CNPJ, 'listCertidaoByCpfCnpj', 'em_analise', 0, []],
    [CNPJ, 'listCertidaoByCpfCnpj', 'vencidas', 22, CERTIDAO],
    [CNPJ, 'listArtByCpfCnpj', 'elaboradas_pendentes', 3, ART],
    [CNPJ, 'listArtByCpfCnpj', 'registradas', 140, ART],
    [CNPJ, 'listProtocoloByCpfCnpj', undefined, 12, PROTOCOLO],
    [CNPJ, 'listAutoByCpfCnpj', undefined, 0, []],
    [CNPJ, 'listBoletoByCpfCnpj', 'pagas', 160, BOLETO],
    [CNPJ, 'listBoletoByCpfCnpj', 'disponiveis', 2, BOLETO],
    [CNPJ, 'listBoletoByCpfCnpj', 'indisponiveis', 0, []],
  ])('%s %s %s: %i records with the card fields, in their order', async (doc, op, grupo, count, keys) => {
    const { status, body } = await sandbox.get<Record<string, string>[]>(listing(op, doc, grupo));
    expect(status).toBe(200);
    expect(body).toHaveLength(count);
    for (const record of body) {
      expect(Object.keys(record)).toEqual(keys);
      // A missing date or amount has to arrive as an empty string; null or a number would fail
      // here.
      for (const value of Object.values(record)) expect(typeof value).toBe('string');
    }
  });

  it('dates everything between the registration and today, newest first, each group by its rule', async () => {
    // Today comes from the sandbox's own state, not from the machine's clock, so the bounds below
    // agree with the day the records were made for.
    const today = hoje(sandbox.app.sandbox.state);
    const get = async (op: string, grupo?: string) =>
      (await sandbox.get<Record<string, string>[]>(listing(op, CPF, grupo))).body;
    const registered = dia('12/03/2009');
    // Sorts a copy, as sorting in place would compare the list with itself. Records of the same
    // day may follow one another in any order.
    const newestFirst = (dates: number[]) => expect(dates).toEqual([...dates].sort((a, b) => b - a));
    const within = (dates: number[]) => {
      // The readable date is passed as the message, so a failure names the day and not just
      // "expected false".
      for (const d of dates) expect(d >= registered && d <= today, dataDe(d)).toBe(true);
    };

    const pendentes = await get('listArtByCpfCnpj', 'elaboradas_pendentes');
    const registradas = await get('listArtByCpfCnpj', 'registradas');
    for (const list of [pendentes, registradas]) {
      newestFirst(list.map((a) => dia(a['dataCadastro']!)));
      within(list.map((a) => dia(a['dataCadastro']!)));
      // The year in the number is that of the registration date: slice(6) of "12/03/2009" is
      // "2009", so the number must be DV2009 followed by seven digits.
      for (const a of list) expect(a['numero']).toMatch(new RegExp(`^DV${a['dataCadastro']!.slice(6)}\\d{7}$`));
    }
    expect(pendentes.every((a) => a['dataPagamento'] === '')).toBe(true);
    // An empty payment date fails as well, because it becomes NaN. This one comparison thus
    // requires a date to be present and not earlier than the registration.
    expect(registradas.every((a) => dia(a['dataPagamento']!) >= dia(a['dataCadastro']!))).toBe(true);

    const emitidas = await get('listCertidaoByCpfCnpj', 'emitidas');
    const vencidas = await get('listCertidaoByCpfCnpj', 'vencidas');
    within([...emitidas, ...vencidas].map((c) => dia(c['dataEmissao']!)));
    // The word must be tested before the date is parsed, as it would become NaN and fail. A
    // certificate that expires today still counts as issued; the expired group below needs a day
    // strictly before today.
    expect(emitidas.every((c) => c['validade'] === 'Indeterminada' || dia(c['validade']!) >= today)).toBe(true);
    expect(vencidas.every((c) => dia(c['validade']!) < today)).toBe(true);

    const pagas = await get('listBoletoByCpfCnpj', 'pagas');
    const disponiveis = await get('listBoletoByCpfCnpj', 'disponiveis');
    const indisponiveis = await get('listBoletoByCpfCnpj', 'indisponiveis');
    expect(pagas.every((b) => b['dataPagamento'] !== '' && b['valorPago']!.startsWith('R$ '))).toBe(true);
    // Both comparisons of the due date are strict, so a slip due exactly today would fail in
    // either the available or the unavailable group.
    expect(disponiveis.every((b) => dia(b['vencimento']!) > today && b['dataPagamento'] === '')).toBe(true);
    expect(indisponiveis.every((b) => dia(b['vencimento']!) < today && b['valorPago'] === '')).toBe(true);
    // Every registered ART has its paid fee.
    const taxas = new Set(pagas.map((b) => b['convenio']));
    // The fee and its ART are tied only by this text in "convenio", so a change of its wording
    // breaks the match. Comparing the leftovers with an empty list makes a failure show which ARTs
    // lack a fee.
    expect(registradas.filter((a) => !taxas.has(`Taxa de ART - ${a['numero']}`))).toEqual([]);

    newestFirst((await get('listProtocoloByCpfCnpj')).map((p) => dia(p['dataEmissao']!)));
  });

  it('holds markup-looking text typed by contractors as it was typed', async () => {
    const { body } = await sandbox.get<Record<string, string>[]>(
      listing('listArtByCpfCnpj', CPF, 'elaboradas_pendentes'),
    );
    expect(body.map((a) => a['nomeContratante'])).toContain('<img src=x onerror=alert(1)>');
  });

  it('answers empty lists to an account without demo records, and the others stay as they were', async () => {
    const state = sandbox.app.sandbox.state;
    // Writes straight into the live accounts. Without this entry 526.018.159-06 is answered with
    // 401, as the refusals below show; with it, the account logs in and simply has no records.
    contas(state).push(
      { tipo_pessoa: 'profissional', cpfcnpj: '526.018.159-06', senha: DIGEST },
      // An account the register does not know must not break the others' records.
      { tipo_pessoa: 'profissional', cpfcnpj: '529.982.247-25', senha: DIGEST },
    );
    for (const url of [
      listing('listArtByCpfCnpj', '526.018.159-06', 'registradas'),
      listing('listProtocoloByCpfCnpj', '526.018.159-06'),
      `${T}getEnderecoCorrespondenciaByTipoPessoaCpfCnpj?${q({ tipo_pessoa: 'profissional', cpfcnpj: '526.018.159-06', senha: DIGEST })}`,
    ]) {
      expect(await sandbox.get(url)).toEqual({ status: 200, body: [] });
    }
    // Asked last, with both extra accounts present, to show that the demo account still gets its
    // full list.
    expect((await sandbox.get<unknown[]>(listing('listArtByCpfCnpj', CPF, 'registradas'))).body).toHaveLength(1200);
  });

  it('makes the same records every time, numbers never repeating, whatever the day', () => {
    const state = new SandboxState();
    const first = dia('01/01/2027');
    // The days chosen are edges of the calendar: the first and last day of a year, a leap day and
    // the end of a common February.
    for (const day of [first, dia('29/02/2028'), dia('31/12/2027'), dia('28/02/2031')]) {
      const made = [...gerarCarteiras(state, day).values()];
      // Generates twice from the same state and day and compares the text, so the order of
      // accounts, records and fields must repeat too, not only the values.
      expect(JSON.stringify(made)).toBe(JSON.stringify([...gerarCarteiras(state, day).values()]));
      // Certificates and protocols need to be unique only together with their year, but ARTs and
      // slips by number alone, which is also how their PDFs are asked for. The records of all
      // accounts are pooled, so two accounts may not share a number either.
      for (const numbers of [
        made.flatMap(todasCertidoes).map((c) => `${c.numero}/${c.ano}`),
        made.flatMap(todasArts).map((a) => a.numero),
        made.flatMap(todosBoletos).map((b) => b.numero),
        made.flatMap((c) => c.protocolos).map((p) => `${p.numero}/${p.ano}`),
      ]) {
        expect(new Set(numbers).size, dataDe(day)).toBe(numbers.length);
      }
    }
  });

  // Status 400 is for a request that is malformed, such as "123" as a document, and 401 for a
  // well-formed one that matches no account and password. The repeated key is appended by hand
  // because q builds from an object, which cannot hold a key twice.
  it.each([
    [
      'a wrong password',
      listing('listProtocoloByCpfCnpj', CPF, undefined, OTHER_DIGEST),
      401,
      'CPF/CNPJ ou senha incorretos.',
    ],
    ['an unregistered CPF', listing('listAutoByCpfCnpj', '526.018.159-06'), 401, 'CPF/CNPJ ou senha incorretos.'],
    [
      'a company with a wrong password',
      listing('listArtByCpfCnpj', CNPJ, 'registradas', OTHER_DIGEST),
      401,
      'CPF/CNPJ ou senha incorretos.',
    ],
    ['a number that is neither CPF nor CNPJ', listing('listAutoByCpfCnpj', '123'), 400, 'CPF/CNPJ inválido.'],
    ['the password itself', listing('listAutoByCpfCnpj', CPF, undefined, 'dorvel123'), 400, 'resumo MD5'],
    [
      'a group of another listing',
      listing('listCertidaoByCpfCnpj', CPF, 'pagas'),
      400,
      '"emitidas", "em_analise", "vencidas"',
    ],
    ['a group "undefined"', listing('listBoletoByCpfCnpj', CPF, 'undefined'), 400, 'grupo deve ser um de'],
    ['a grouped listing without its group', listing('listArtByCpfCnpj', CPF), 400, 'ausente: "grupo"'],
    ['a group where there is none', listing('listProtocoloByCpfCnpj', CPF, 'emitidas'), 400, 'desconhecido: "grupo"'],
    ['a repeated key', `${listing('listAutoByCpfCnpj', CPF)}&senha=${DIGEST}`, 400, 'repetido: "senha"'],
  ])('refuses %s', async (_case, url, status, text) => {
    const answer = await sandbox.get<ErrorBody>(url);
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toContain(text);
    // A refused password gets exactly the login's body.
    if (status === 401) expect(answer.body).toEqual({ error: { message: 'CPF/CNPJ ou senha incorretos.' } });
  });
});

describe('saveCRQ', () => {
  // Only builds text and touches no sandbox, so it can be called in the tables below, which are
  // evaluated before any sandbox exists.
  const crq = (cpfcnpj: string, tipo_pessoa: string, senha = DIGEST) =>
    `${T}saveCRQ?${q({ cpfcnpj, senha, tipo_pessoa })}`;
  const emitidas = async (doc: string) =>
    (await sandbox.get<Record<string, string>[]>(listing('listCertidaoByCpfCnpj', doc, 'emitidas'))).body;

  it.each([
    [CPF, 'pf'],
    [CNPJ, 'pj'],
  ])('%s (%s) gets the year’s next number, issued today, first in "emitidas"', async (doc, tipo) => {
    const today = hoje(sandbox.app.sandbox.state);
    const year = String(anoDe(today));
    const before = await emitidas(doc);
    // Every certificate of the year, of both accounts and in every group, comes before the new one.
    const all: Record<string, string>[] = [];
    // Numbers run in one sequence for both accounts, so looking only at the account under test
    // could give too low a maximum.
    for (const account of [CPF, CNPJ]) {
      for (const grupo of ['emitidas', 'em_analise', 'vencidas']) {
        all.push(
          ...(await sandbox.get<Record<string, string>[]>(listing('listCertidaoByCpfCnpj', account, grupo))).body,
        );
      }
    }
    // The leading 0 covers a year without certificates: Math.max of nothing is -Infinity, whereas
    // here the first number expected becomes 1.
    const highest = Math.max(0, ...all.filter((c) => c['ano'] === year).map((c) => Number(c['numero'])));

    const first = await sandbox.get<Record<string, string>>(crq(doc, tipo));
    expect(first.status).toBe(200);
    expect(Object.keys(first.body)).toEqual(['numero', 'ano', 'chave']);
    expect(first.body).toMatchObject({
      numero: String(highest + 1),
      ano: year,
      chave: expect.stringMatching(/^[0-9A-F]{10}$/),
    });
    // The same GET sent again issues another certificate. If the highest was 40, the first call
    // gives 41 and this one 42.
    const second = await sandbox.get<Record<string, string>>(crq(doc, tipo));
    expect(second.body['numero']).toBe(String(highest + 2));

    const after = await emitidas(doc);
    expect(after).toHaveLength(before.length + 2);
    // The second certificate is on top because the latest comes first. The exact comparison also
    // shows that the listing does not carry the key returned on issue.
    expect(after[0]).toEqual({
      tipo: 'Certidão de Registro e Quitação',
      numero: second.body['numero'],
      ano: year,
      dataEmissao: dataDe(today),
      validade: dataDe(today + 90),
    });
    // Past the two new entries the old list must be unchanged, in content and in order.
    expect(after.slice(2)).toEqual(before);
  });

  // The first instant is 22:30 of 31/12/2030 at -03:00, so both day and year are the old ones.
  // Ninety days on from there is 31/03/2031: 31 in January, 28 in February and 31 in March. A bare
  // date stands for that very day and must not slip back to 27/02.
  it.each([
    // 01:30 UTC on New Year's Day is still the last evening of the old year in the council's zone.
    ['2031-01-01T01:30:00Z', '2030', '31/12/2030', '31/03/2031'],
    ['2031-01-01T00:05:00-03:00', '2031', '01/01/2031', '01/04/2031'],
    ['2031-02-28', '2031', '28/02/2031', '29/05/2031'],
  ])('on %s is of %s, issued %s, valid until %s: the sandbox clock’s day', async (agora, ano, emitida, validade) => {
    // Replaces the sandbox made before the test, so the listing helper also asks the one with this
    // clock.
    sandbox = await testSandbox({ agora });
    const { body } = await sandbox.get<Record<string, string>>(crq(CPF, 'pf'));
    expect(body['ano']).toBe(ano);
    expect((await emitidas(CPF))[0]).toMatchObject({ numero: body['numero'], ano, dataEmissao: emitida, validade });
  });

  it('can be verified in the public query by its key, and printed by its owner', async () => {
    const { numero, ano, chave } = (await sandbox.get<Record<string, string>>(crq(CPF, 'pf'))).body;
    // The key is issued in capitals and sent here in lower case, so the lookup must accept either.
    const publico = await sandbox.get<Record<string, string>>(
      `${T}getCertidaoByNumeroAno?${q({ numero: numero!, ano: ano!, chave: chave!.toLowerCase() })}`,
    );
    expect(publico.status).toBe(200);
    expect(publico.body).toMatchObject({
      numero,
      ano,
      tipo: 'Certidão de Registro e Quitação',
      situacaoAtual: 'Válida',
    });
    expect(publico.body).not.toHaveProperty('chave');

    // The owner's request carries no CPF, only the digest with number and year.
    const pdf = await sandbox.get<{ pdf: string }>(
      `${T}getCertidaoPDFByNumeroAno?${q({ senha: DIGEST, numero: numero!, ano: ano! })}`,
    );
    expect(pdf.status).toBe(200);
    await isPdf(pdf.body.pdf);
    expect(pdfText(pdf.body.pdf)).toContain(chave);
    expect(pdfText(pdf.body.pdf)).toContain('Ana Beatriz Carvalho Silva');
  });

  it('is forgotten on reset', async () => {
    const before = await emitidas(CPF);
    await sandbox.get(crq(CPF, 'pf'));
    // The reset goes through the HTTP route of the same running app, so it has to clear the issued
    // certificate from the state the listing reads.
    await sandbox.app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect(await emitidas(CPF)).toEqual(before);
  });

  it.each([
    ['a CNPJ as "pf"', crq(CNPJ, 'pf'), 400, 'Um CNPJ pede tipo_pessoa "pj".'],
    ['a CPF as "pj"', crq(CPF, 'pj'), 400, 'Um CPF pede tipo_pessoa "pf".'],
    ['the login’s kind name', crq(CPF, 'profissional'), 400, 'tipo_pessoa deve ser "pf" ou "pj".'],
    ['a wrong password', crq(CPF, 'pf', OTHER_DIGEST), 401, 'CPF/CNPJ ou senha incorretos.'],
    ['the keys of the login', `${T}saveCRQ?${q({ tipo_pessoa: 'pf', cpfcnpj: CPF })}`, 400, 'ausente: "senha"'],
  ])('refuses %s and makes nothing', async (_case, url, status, text) => {
    // Comparing the list before and after matters because an error status alone would not show
    // that nothing was stored.
    const before = await emitidas(CPF);
    const answer = await sandbox.get<ErrorBody>(url);
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toContain(text);
    expect(await emitidas(CPF)).toEqual(before);
  });

  it('is a GET only', async () => {
    const answer = await sandbox.post<ErrorBody>(`${T}saveCRQ`, q({ cpfcnpj: CPF, senha: DIGEST, tipo_pessoa: 'pf' }));
    expect(answer.status).toBe(405);
  });
});

describe('own documents as PDFs', () => {
  // The "!" hides an undefined result for an empty list, so callers must choose a group that has
  // records. The company has no notices, for instance, which is why those are taken from the
  // person.
  const first = async (op: string, doc: string, grupo?: string) =>
    (await sandbox.get<Record<string, string>[]>(listing(op, doc, grupo))).body[0]!;

  it.each([
    ['getCertidaoPDFByNumeroAno', 'listCertidaoByCpfCnpj', 'vencidas', true],
    ['getCertidaoPDFByNumeroAno', 'listCertidaoByCpfCnpj', 'em_analise', true],
    ['getArtPDFByNumero', 'listArtByCpfCnpj', 'registradas', false],
    ['getArtPDFByNumero', 'listArtByCpfCnpj', 'elaboradas_pendentes', false],
    ['getProtocoloPDFByNumeroAno', 'listProtocoloByCpfCnpj', undefined, true],
    ['getAutoPDFByNumeroAno', 'listAutoByCpfCnpj', undefined, true],
    ['getBoletoPDFByNumero', 'listBoletoByCpfCnpj', 'disponiveis', false],
  ])('%s answers the card of %s %s, asked by digest, number and year', async (pdfOp, op, grupo, withYear) => {
    const record = await first(op, CPF, grupo);
    // ART and slip numbers stand alone, so "ano" is sent present but empty for them; the other
    // documents need the year from the listed record.
    const ano = withYear ? record['ano']! : '';
    const answer = await sandbox.get<{ pdf: string }>(
      `${T}${pdfOp}?${q({ senha: DIGEST, numero: record['numero']!, ano })}`,
    );
    expect(answer.status).toBe(200);
    await isPdf(answer.body.pdf);
    expect(pdfText(answer.body.pdf)).toContain(record['numero']);
  });

  it('draws a slip with payee, payer, due date, value and a typeable line that checks', async () => {
    const slip = await first('listBoletoByCpfCnpj', CNPJ, 'disponiveis');
    const answer = await sandbox.get<{ pdf: string }>(
      `${T}getBoletoPDFByNumero?${q({ senha: DIGEST, numero: slip['numero']! })}`,
    );
    expect(answer.status).toBe(200);
    const text = pdfText(answer.body.pdf);
    for (const shown of [
      'DORVEL - Conselho Regional',
      'Construtora Horizonte Engenharia Ltda.',
      CNPJ,
      slip['vencimento'],
      slip['valor'],
      'Em aberto',
    ]) {
      expect(text).toContain(shown);
    }
    // The pattern covers 47 digits in five groups. With no match the result is undefined, and the
    // comparison below fails.
    const line = /\d{5}\.\d{5} \d{5}\.\d{6} \d{5}\.\d{6} \d \d{14}/.exec(text)?.[0];
    // Dropping everything but digits gives cents only because the value is written with two
    // decimals: "R$ 1.234,56" would become 123456.
    const centavos = Number(slip['valor']!.replace(/\D/g, ''));
    // Rebuilds the line from the listed number, due date and value, so the PDF and the listing
    // must agree on all three.
    expect(line).toBe(
      linhaDigitavel(codigoDeBarras({ numero: slip['numero']!, diaVencimento: dia(slip['vencimento']!), centavos })),
    );
    // The line ends with the due-date factor and the value in cents.
    expect(line!.slice(-14)).toBe(`${fatorVencimento(dia(slip['vencimento']!))}${String(centavos).padStart(10, '0')}`);
  });

  it.each([
    // The published example of the banks' rules.
    ['00193373700000001000500940144816060680935031', '00190.50095 40144.816069 06809.350314 3 37370000000100'],
  ])('writes the typeable line of the bar code %s', (barras, linha) => {
    // The 44 digits become 47 by regrouping and adding three check digits. The first group is 0019
    // and 05009 plus check digit 5, giving 00190.50095. The bar code's fifth digit, 3, then stands
    // alone before the factor 3737 and the value 0000000100.
    expect(linhaDigitavel(barras)).toBe(linha);
  });

  // The factor has four digits and returns to 1000 on the day after 9999, so the second and third
  // rows are neighbouring days. The last date is 670 days after 22/02/2025, hence 1670.
  it.each([
    ['03/07/2000', '1000'],
    ['21/02/2025', '9999'],
    ['22/02/2025', '1000'],
    ['24/12/2026', '1670'],
  ])('counts the due-date factor of %s as %s', (data, fator) => {
    expect(fatorVencimento(dia(data))).toBe(fator);
  });

  it('answers a wrong digest and an unknown number alike', async () => {
    const auto = await first('listAutoByCpfCnpj', CPF);
    const ask = (senha: string, numero: string) =>
      sandbox.get<ErrorBody>(`${T}getAutoPDFByNumeroAno?${q({ senha, numero, ano: auto['ano']! })}`);
    const wrong = await ask(OTHER_DIGEST, auto['numero']!);
    const unknown = await ask(DIGEST, '1');
    expect([wrong.status, unknown.status]).toEqual([404, 404]);
    // Both bodies must be identical, so the answer does not tell whether the number exists. Unlike
    // the listings, a digest that does not match gives 404 here, not 401.
    expect(wrong.body).toEqual(unknown.body);
    expect(wrong.body.error.message).toBe('Auto de infração não encontrado.');
  });

  it('serves a document only to an account with the digest sent', async () => {
    // These two must be read before the password changes, since the listing helper sends the first
    // digest and would be refused afterwards.
    const art = await first('listArtByCpfCnpj', CNPJ, 'registradas');
    const slip = await first('listBoletoByCpfCnpj', CNPJ, 'pagas');
    // The company's password changes: the professional's digest no longer opens the company's documents.
    const empresa = contas(sandbox.app.sandbox.state).find((c) => c.tipo_pessoa === 'empresa')!;
    // Both demo accounts start with the same digest, so only after changing one can the test tell
    // whose document a digest opens.
    empresa.senha = OTHER_DIGEST;
    for (const [senha, status] of [
      [DIGEST, 404],
      [OTHER_DIGEST, 200],
    ] as const) {
      const pdfArt = await sandbox.get(`${T}getArtPDFByNumero?${q({ senha, numero: art['numero']!, ano: '' })}`);
      const pdfSlip = await sandbox.get(`${T}getBoletoPDFByNumero?${q({ senha, numero: slip['numero']!, ano: '' })}`);
      expect([pdfArt.status, pdfSlip.status], senha).toEqual([status, status]);
    }
  });

  // "ano" must be empty or absent where the number stands alone, and the text "undefined" counts
  // as a value. Where the year is part of the identity, leaving it out is the error.
  it.each([
    [
      'an ART with a year',
      'getArtPDFByNumero',
      { senha: DIGEST, numero: 'DV20240012345', ano: '2024' },
      400,
      '"ano" deve vir vazio',
    ],
    [
      'a slip with a year',
      'getBoletoPDFByNumero',
      { senha: DIGEST, numero: '1', ano: 'undefined' },
      400,
      '"ano" deve vir vazio',
    ],
    [
      'a certificate without a year',
      'getCertidaoPDFByNumeroAno',
      { senha: DIGEST, numero: '15' },
      400,
      'ausente: "ano"',
    ],
    [
      'both forms at once',
      'getAutoPDFByNumeroAno',
      { senha: DIGEST, numero: '1', ano: '2024', chave: 'X' },
      400,
      'desconhecido: "chave"',
    ],
    [
      'the person’s document too',
      'getProtocoloPDFByNumeroAno',
      { senha: DIGEST, numero: '1', ano: '2024', cpfcnpj: CPF },
      400,
      'desconhecido: "cpfcnpj"',
    ],
    ['a slip without the digest', 'getBoletoPDFByNumero', { numero: '1', ano: '' }, 400, 'ausente: "senha"'],
    ['the password itself', 'getBoletoPDFByNumero', { senha: 'dorvel123', numero: '1', ano: '' }, 400, 'resumo MD5'],
  ])('refuses %s', async (_case, op, pairs, status, text) => {
    const answer = await sandbox.get<ErrorBody>(`${T}${op}?${q(pairs)}`);
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toContain(text);
  });

  it('answers the public query of an own ART, notice and protocol too', async () => {
    // The keys come from the PDFs, as a person would read them.
    const art = await first('listArtByCpfCnpj', CPF, 'registradas');
    const pdf = await sandbox.get<{ pdf: string }>(
      `${T}getArtPDFByNumero?${q({ senha: DIGEST, numero: art['numero']!, ano: '' })}`,
    );
    // Finds the key as a line of its own with ten capital hex digits. This works because pdfText
    // puts each drawn string on a separate line and the m flag lets ^ and $ match at line breaks.
    const chave = /^[0-9A-F]{10}$/m.exec(pdfText(pdf.body.pdf))?.[0];
    expect(chave).toBeDefined();
    // The public query accepts "undefined" as the year of an ART, while the owner's PDF route
    // refuses it.
    const publica = await sandbox.get<Record<string, string>>(
      `${T}getArtByNumero?${q({ numero: art['numero']!, ano: 'undefined', chave: chave! })}`,
    );
    expect(publica.status).toBe(200);
    expect(publica.body).toMatchObject({
      numero: art['numero'],
      tipoArt: art['tipoArt'],
      dataEmissao: art['dataCadastro'],
    });

    // A protocol's steps are found by number and year alone, without a key or digest.
    const protocolo = await first('listProtocoloByCpfCnpj', CNPJ);
    const passos = await sandbox.get<unknown[]>(
      `${T}listDetalheProtocoloMovimentoByNumeroAno?${q({ numero: protocolo['numero']!, ano: protocolo['ano']! })}`,
    );
    expect(passos.status).toBe(200);
    expect(passos.body.length).toBeGreaterThan(0);
  });
});

describe('getEnderecoCorrespondenciaByTipoPessoaCpfCnpj', () => {
  // This route takes the words "profissional" and "empresa", whereas saveCRQ takes "pf" and "pj";
  // each refuses the other's terms.
  const enderecos = (tipo_pessoa: string, cpfcnpj: string, senha = DIGEST) =>
    `${T}getEnderecoCorrespondenciaByTipoPessoaCpfCnpj?${q({ tipo_pessoa, cpfcnpj, senha })}`;

  it.each([
    ['profissional', CPF, 2],
    ['empresa', CNPJ, 1],
  ])('answers the %s’s correspondence addresses', async (tipo, doc, count) => {
    const { status, body } = await sandbox.get<Record<string, string>[]>(enderecos(tipo, doc));
    expect(status).toBe(200);
    expect(body).toHaveLength(count);
    for (const e of body) {
      expect(Object.keys(e)).toEqual(['tipo', 'logradouro', 'numero', 'complemento', 'bairro', 'cidade', 'uf', 'cep']);
      expect(e).toMatchObject({ cidade: 'Dorvelândia', uf: 'DV', cep: expect.stringMatching(/^\d{5}-\d{3}$/) });
    }
  });

  it.each([
    ['a wrong password', enderecos('profissional', CPF, OTHER_DIGEST), 401, 'CPF/CNPJ ou senha incorretos.'],
    ['a CPF as a company', enderecos('empresa', CPF), 400, 'Um CPF pede tipo_pessoa "profissional".'],
    ['the CRQ’s kind code', enderecos('pf', CPF), 400, 'tipo_pessoa deve ser "profissional" ou "empresa".'],
  ])('refuses %s', async (_case, url, status, text) => {
    const answer = await sandbox.get<ErrorBody>(url);
    expect(answer.status).toBe(status);
    // Compares the whole message, where the other refusal tables look only for a part of it.
    expect(answer.body.error.message).toBe(text);
  });
});
