/*
 * Drives two services of the sandbox over HTTP, the search of a professional's contractors by CNPJ
 * and the registration of a position/function ART, and checks their answers together with what
 * they leave behind. Each test gets its own sandbox, while the one-page contract PDF is made once
 * and shared. A complete, acceptable registration is built afresh for every case, altered in one
 * respect and posted. The effect is then read back from the pending list or from the text drawn on
 * the returned PDFs. The last group concerns the attachment: its double layer of encoding, its PDF
 * mark and its size.
 */
import { createHash, randomBytes } from 'node:crypto';
import { inflateSync } from 'node:zlib';

import { PDFDocument, StandardFonts } from 'pdf-lib';
import { beforeEach, describe, expect, it } from 'vitest';

import { LIMITES, type Limite } from '../../src/core/settings/limites';
import { testSandbox, type ErrorBody, type TestSandbox } from '../testing';
import { anoDe, hoje } from './servicos-dados';

/**
 * The services take the password as this hex MD5 digest; a search that sends the password itself
 * is answered with 400.
 */
const DIGEST = createHash('md5').update('dorvel123', 'utf8').digest('hex');
/**
 * Well formed but of a different password, so it reaches the credential check and gets 401, where
 * a malformed value would get 400.
 */
const WRONG = createHash('md5').update('dorvel124', 'utf8').digest('hex');
/**
 * Digits alone, as the query operations require. The registration body wants the same CPF with its
 * mask, and each side refuses the other's form.
 */
const CPF = '11144477735';
const T = '/app/webservices/movel/';

/**
 * Only the values are percent-encoded, so keys must be plain names. The pairs keep their order,
 * and the same text serves as a query string and as the form body of saveBoletoArt.
 */
const q = (pairs: Record<string, string>) =>
  Object.entries(pairs)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');

type Json = Record<string, unknown>;
/**
 * The registration puts its reason one level deeper than the search does. The outer message is
 * general, the inner one specific, and `campo` gives the dotted path of the offending member; it
 * is optional, and the tests of a missing token and an oversized body read the message alone.
 */
interface Nested {
  error: { message: string; error: { message: string; campo?: string } };
}

/** The text a PDF draws: its content streams inflated, the hex strings of the text operators decoded. */
function pdfText(base64: string): string {
  const raw = Buffer.from(base64, 'base64');
  const text: string[] = [];
  // The newline before "stream" keeps the search from stopping at "endstream". The marker is 8
  // bytes long (newline, six letters, newline), so the data begins at `at + 8`, and the next
  // search starts there too.
  for (let at = raw.indexOf('\nstream\n'); at >= 0; at = raw.indexOf('\nstream\n', at + 8)) {
    const end = raw.indexOf('\nendstream', at);
    try {
      // Latin-1 maps each byte to one character, so the pattern below can run over the content
      // without any byte being lost or merged.
      const content = inflateSync(raw.subarray(at + 8, end)).toString('latin1');
      // Only hex strings shown by the Tj operator are read: `<48656C6C6F> Tj` yields "Hello". Text
      // written as a literal in parentheses would not be found.
      for (const [, hex] of content.matchAll(/<([0-9A-Fa-f]*)> Tj/g)) {
        // Bytes 0x80 to 0x9F become control characters here, so a font's dash or curly quote at
        // such a code does not come back as that character. Expected texts have to avoid them.
        text.push(Buffer.from(hex!, 'hex').toString('latin1'));
      }
    } catch {
      // not a compressed content stream
    }
  }
  // Each drawn run gets its own line. A phrase wrapped over two runs is therefore split by a
  // newline, which a caller must replace before looking for the whole phrase.
  return text.join('\n');
}

/** A one-page PDF made here, as a professional's scanned contract would be. */
async function contratoPdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const page = doc.addPage();
  page.drawText('Contrato de trabalho', { font: await doc.embedFont(StandardFonts.Helvetica), x: 50, y: 700 });
  return Buffer.from(await doc.save());
}

/**
 * Made once, when the module loads, because the tables of cases below already encode it while the
 * tests are being collected. Cases must copy or concatenate it, not write into it.
 */
const contrato = await contratoPdf();

/** The generated PDF padded with random bytes after its end to exactly `size` bytes, as a scan weighs. */
const padded = (size: number) => Buffer.concat([contrato, randomBytes(size - contrato.length)]);

/** The attachment as the screen sends it: Base64 percent-encoded as a URI component. */
const encoded = (bytes: Buffer) => encodeURIComponent(bytes.toString('base64'));

/** A registration as the position/function screen sends it, members in their order. */
function registro(arquivo = encoded(contrato)) {
  // A new object on every call, so a case may alter it without touching the next one. Unaltered it
  // is accepted, which means a refusal comes from the one thing a case changed. The order of the
  // members matters, since the service refuses a record out of order. The hours add up to 16:
  // Monday has 4 + 4, and Wednesday runs from 22:00 past midnight to 06:00, another 8.
  return {
    pessoa: { cpfcnpj: '111.444.777-35', senha: DIGEST },
    art: {
      forma_registro: '4040',
      descricao: 'Responsável técnico pela manutenção predial das lojas da rede',
      entidade_classe: '5',
      finalidade: '0',
      acao_institucional: '10',
      atividade_contratada: {
        atividade_cargofuncao: '3367',
        atividade_profissional: '011',
        quantidade: '40',
        unidade_medida: '0030',
      },
      contrato: {
        contratante: '20478',
        numero: '77/2021',
        data_contrato: '01/03/2021',
        data_ini_contrato: '05/03/2021',
        data_fim_contrato: '',
        valor_contrato: '8.500,00',
        tipo_vinculo: '31',
        endereco: {
          cep: '78035-300',
          tipo_endereco: '101',
          tipo_logradouro: '',
          logradouro: 'Avenida Getúlio Vargas',
          numero: '1840',
          complemento: '',
          bairro: 'Jardim das Américas',
          cidade: 'Dorvelândia',
          uf: 'DV',
        },
        carga_horaria: {
          segunda: {
            horario_inicial1: '08:00',
            horario_final1: '12:00',
            horario_inicial2: '13:30',
            horario_final2: '17:30',
          },
          quarta: { horario_inicial1: '22:00', horario_final1: '06:00' },
        } as Record<string, Record<string, string>>,
        anexo: { nome: 'contrato-trabalho.pdf', descricao: 'anexo.pdf', arquivo },
      },
    },
  };
}

/**
 * Derived from the builder, so the alterations below are type-checked against the real record.
 * Cases that break the shape on purpose have to cast.
 */
type Registro = ReturnType<typeof registro>;

/**
 * Replaced before each test, so registrations made in one are not seen by another. The helpers
 * below read this variable when called and can be used only inside a running test, not while a
 * table is being built.
 */
let sandbox: TestSandbox;
beforeEach(async () => {
  sandbox = await testSandbox();
});

/**
 * A string is posted as it stands, which lets a case send something that is not JSON; anything
 * else is serialized. The type joins the success and the refusal, hence the `error!` in tests that
 * expect a refusal.
 */
const registrar = (body: unknown) =>
  sandbox.post<{ numero: string } & Partial<Nested>>(
    `${T}saveArtCargoFuncao`,
    typeof body === 'string' ? body : JSON.stringify(body),
  );

/**
 * The pending ARTs of the professional whose CPF the tests use. Comparing this list before and
 * after a request shows whether the request stored anything.
 */
const pendentes = async () =>
  (
    await sandbox.get<Record<string, string>[]>(
      `${T}listArtByCpfCnpj?${q({ cpfcnpj: CPF, senha: DIGEST, grupo: 'elaboradas_pendentes' })}`,
    )
  ).body;

/**
 * The CNPJ sought comes first and the credentials default to the usual professional. The parameter
 * names double as the query keys, so renaming one changes the request.
 */
const procurar = (cpfcnpj: string, profissional_cpf = CPF, profissional_senha = DIGEST) =>
  sandbox.get<Json[]>(`${T}getContratanteByCpfCnpj?${q({ profissional_cpf, profissional_senha, cpfcnpj })}`);

describe('getContratanteByCpfCnpj', () => {
  // Each row gives the masked CNPJ and then the code, trade name and kind expected for it. The
  // code is checked under both `Código` and `codigo`, since the answer carries it twice.
  it.each([
    ['45.281.367/0001-69', '20415', 'Parque das Águas', 'Pessoa Jurídica de Direito Privado'],
    ['07.432.915/0001-15', '20452', 'Prefeitura de Dorvelândia', 'Pessoa Jurídica de Direito Público'],
    ['33.901.284/0001-46', '20478', 'Bom Preço', 'Pessoa Jurídica de Direito Privado'],
    ['61.725.490/0001-88', '20519', 'Souza & Filhos', 'Pessoa Jurídica de Direito Privado'],
    ['28.546.173/0001-29', '20581', 'SINFRA-DV', 'Pessoa Jurídica de Direito Público'],
    ['80.315.729/0001-96', '20597', 'Fazenda Vale Verde', 'Pessoa Jurídica de Direito Privado'],
  ])('finds the legal person %s among the professional’s contractors', async (cnpj, codigo, fantasia, tipo) => {
    const { status, body } = await procurar(cnpj);
    expect(status).toBe(200);
    expect(body).toHaveLength(1);
    expect(body[0]).toMatchObject({
      Código: codigo,
      codigo,
      cpfcnpj: cnpj,
      nome_fantasia: fantasia,
      tipo_contratante: tipo,
    });
  });

  it('answers the contractor with its address, as the summary shows it', async () => {
    const { body } = await procurar('33.901.284/0001-46');
    // Compares the whole record, so a member added to or dropped from the answer fails here, while
    // the table above checks chosen members only.
    expect(body).toEqual([
      {
        Código: '20478',
        codigo: '20478',
        tipo: '2',
        tipo_contratante: 'Pessoa Jurídica de Direito Privado',
        cpfcnpj: '33.901.284/0001-46',
        razao_social: 'Supermercados Bom Preço Ltda.',
        nome_fantasia: 'Bom Preço',
        email: 'engenharia@bompreco.example.com',
        cep: '78035-300',
        tipologradouro: 'Avenida',
        logradouro: 'Avenida Getúlio Vargas',
        numero: '1840',
        complemento: '',
        bairro: 'Jardim das Américas',
        cidade: 'Dorvelândia',
        uf: 'DV',
        telefone: '(65) 3325-7788',
      },
    ]);
  });

  // Finding nothing is a 200 with an empty array, not an error. The second row signs in as another
  // professional, with the same default digest, and asks for a CNPJ that the usual one does find,
  // which shows that the search is confined to the caller's own contractors.
  it.each([
    ['a company that is not among the contractors', '11.222.333/0001-81', CPF],
    ['another professional’s contractor', '33.901.284/0001-46', '18609139034'],
  ])('answers an empty list for %s', async (_case, cnpj, cpf) => {
    expect(await procurar(cnpj, cpf)).toEqual({ status: 200, body: [] });
  });

  it('finds a company registered meanwhile, by the code the registration gave it', async () => {
    const novo = await sandbox.post<Json>(
      `${T}saveContratante`,
      JSON.stringify({
        pessoa: { cpfcnpj: '111.444.777-35', senha: DIGEST },
        contratante: {
          tipo: '2',
          nome: 'Metalúrgica Rio Coxipó Ltda.',
          nome_fantasia: 'Metal Coxipó',
          email: '',
          cpfcnpj: '58.731.926/0001-37',
          endereco: {
            cep: '78005100',
            logradouro: 'Avenida Brasil',
            numero: '900',
            bairro: 'Centro',
            cidade: 'Dorvelândia',
            uf: 'DV',
          },
        },
      }),
    );
    // The body is passed as the assertion's message, so a failure shows the service's reason and
    // not just a status.
    expect(novo.status, JSON.stringify(novo.body)).toBe(200);
    const { body } = await procurar('58.731.926/0001-37');
    // The code is compared with the one the registration answered, not with a fixed value. The CEP
    // went in as 78005100 and comes back with its mask, 78005-100.
    expect(body[0]).toMatchObject({
      Código: novo.body['codigo'],
      codigo: novo.body['codigo'],
      razao_social: 'Metalúrgica Rio Coxipó Ltda.',
      nome_fantasia: 'Metal Coxipó',
      cep: '78005-100',
    });
  });

  // These rows build the query themselves because some leave a parameter out or add one, which the
  // search helper cannot do. Faults of form give 400 and a well-formed but wrong digest gives 401.
  it.each([
    [
      'a CNPJ without its mask',
      q({ profissional_cpf: CPF, profissional_senha: DIGEST, cpfcnpj: '33901284000146' }),
      400,
      'máscara',
    ],
    [
      'wrong check digits',
      q({ profissional_cpf: CPF, profissional_senha: DIGEST, cpfcnpj: '33.901.284/0001-47' }),
      400,
      'dígitos verificadores',
    ],
    [
      'a masked CPF',
      q({ profissional_cpf: CPF, profissional_senha: DIGEST, cpfcnpj: '111.444.777-35' }),
      400,
      'máscara',
    ],
    [
      'the professional’s CPF masked',
      q({ profissional_cpf: '111.444.777-35', profissional_senha: DIGEST, cpfcnpj: '33.901.284/0001-46' }),
      400,
      'só os dígitos',
    ],
    [
      'a wrong digest',
      q({ profissional_cpf: CPF, profissional_senha: WRONG, cpfcnpj: '33.901.284/0001-46' }),
      401,
      'senha incorretos',
    ],
    [
      'the password itself',
      q({ profissional_cpf: CPF, profissional_senha: 'dorvel123', cpfcnpj: '33.901.284/0001-46' }),
      400,
      'MD5',
    ],
    ['no CNPJ', q({ profissional_cpf: CPF, profissional_senha: DIGEST }), 400, 'ausente: "cpfcnpj"'],
    [
      'a value beside',
      q({ profissional_cpf: CPF, profissional_senha: DIGEST, cpfcnpj: '33.901.284/0001-46', tipo: '2' }),
      400,
      'desconhecido: "tipo"',
    ],
  ])('refuses %s', async (_case, query, status, text) => {
    const answer = await sandbox.get<ErrorBody>(`${T}getContratanteByCpfCnpj?${query}`);
    expect(answer.status).toBe(status);
    // The search answers its reason directly under `error`, without the inner level that the
    // registration uses.
    expect(answer.body.error.message).toContain(text);
  });
});

describe('saveArtCargoFuncao', () => {
  it('registers the ART, lists it first among the pending and issues its slip to the professional', async () => {
    const before = await pendentes();
    const { status, body } = await registrar(registro());
    expect(status, JSON.stringify(body)).toBe(200);
    // The answer must hold the number and nothing else.
    expect(Object.keys(body)).toEqual(['numero']);
    // The part after "DV" is worked out from the sandbox's own state and not from the machine's
    // date, so the pattern follows the day the sandbox holds. Seven digits must come after it.
    expect(body.numero).toMatch(new RegExp(`^DV${anoDe(hoje(sandbox.app.sandbox.state))}\\d{7}$`));
    const after = await pendentes();
    expect(after).toHaveLength(before.length + 1);
    // The new ART must be at the head of the list. Its address is a single line put together from
    // the contract's address: street, number, district, city and state.
    expect(after[0]).toMatchObject({
      numero: body.numero,
      tipoArt: 'Cargo ou Função',
      nomeContratante: 'Supermercados Bom Preço Ltda.',
      enderecoObra: 'Avenida Getúlio Vargas, 1840 - Jardim das Américas, Dorvelândia/DV',
    });

    // The screen names no payer: the slip is the professional's.
    const slip = await sandbox.post<Json>(`${T}saveBoletoArt`, q({ cpf: CPF, senha: DIGEST, numero: body.numero }));
    expect(slip.status).toBe(200);
    expect(slip.body['numero']).toBe(body.numero);
    // The slip has a number of its own: its PDF is asked for by `nosso_numero`, while `numero` in
    // the slip's record is the ART's.
    const slipPdf = await sandbox.get<{ pdf: string }>(
      `${T}getBoletoPDFByNumero?${q({ senha: DIGEST, numero: slip.body['nosso_numero'] as string })}`,
    );
    const slipText = pdfText(slipPdf.body.pdf);
    for (const shown of ['Ana Beatriz Carvalho Silva', '111.444.777-35', 'R$ 99,64', `Taxa de ART - ${body.numero}`]) {
      expect(slipText).toContain(shown);
    }
  });

  it('draws the company, the hours and the attachment’s name on the ART’s PDF', async () => {
    const { body } = await registrar(registro());
    const answer = await sandbox.get<{ pdf: string }>(
      `${T}getArtPDFByNumero?${q({ senha: DIGEST, numero: body.numero })}`,
    );
    expect(answer.status).toBe(200);
    // Runs are joined with spaces so that a phrase broken across drawn lines can still be found.
    const text = pdfText(answer.body.pdf).replace(/\n/g, ' ');
    // Several entries are derived values, not copies of what was sent. "(16h por" is the week's
    // total, with Wednesday's shift counted across midnight; "sem previs" appears because the end
    // date is empty; and "EMPREGADO (CLT)" is the wording for bond code 31.
    for (const shown of [
      `ART ${body.numero}`,
      'Cargo ou Fun',
      'Supermercados Bom Pre',
      '33.901.284/0001-46',
      'Segunda-feira 08:00 ',
      '13:30 ',
      'Quarta-feira 22:00 ',
      '(16h por',
      'contrato-trabalho.pdf',
      'Nº 77/2021, celebrado em 01/03/2021',
      'Desde 05/03/2021, sem previs',
      'R$ 8.500,00',
      'EMPREGADO (CLT)',
    ]) {
      expect(text).toContain(shown);
    }
  });

  // Starts from a fresh valid record, applies one alteration and returns it. It runs while the
  // tables are collected, before any sandbox exists, so it must not depend on one.
  const change = (mutate: (r: Registro) => void): Registro => {
    const r = registro();
    mutate(r);
    return r;
  };
  // Object.assign keeps an existing member in its place and appends a new one at the end.
  // Replacing a value therefore does not disturb the order the service checks, and an unknown
  // member shows up as an extra one.
  const contract = (pairs: Json) => change((r) => Object.assign(r.art.contrato, pairs));
  const activity = (pairs: Json) => change((r) => Object.assign(r.art.atividade_contratada, pairs));
  const address = (pairs: Json) => change((r) => Object.assign(r.art.contrato.endereco, pairs));
  // Replaces the whole week and does not merge with Monday and Wednesday, so a case holds exactly
  // the days it names.
  const hours = (carga: Json) => contract({ carga_horaria: carga });
  const attachment = (pairs: Json) => change((r) => Object.assign(r.art.contrato.anexo, pairs));

  // Cases on the permitted side of a rule. The 500 "ç" take 1,000 bytes in UTF-8, so the limit
  // must count characters; an end equal to the start, 05/03/2021, is allowed; and the attachment
  // may be left out if its name and file are both empty.
  it.each<[string, Registro]>([
    ['500 characters of description', change((r) => (r.art.descricao = 'ç'.repeat(500)))],
    ['empty contract date, number and end', contract({ data_contrato: '', numero: '', data_fim_contrato: '' })],
    ['an end on the day of the start', contract({ data_fim_contrato: '05/03/2021' })],
    ['hours per day', activity({ unidade_medida: '0028' })],
    ['hours per month', activity({ unidade_medida: '0029' })],
    ['a value without cents', contract({ valor_contrato: '3500' })],
    ['a value with a point before the cents', contract({ valor_contrato: '3500.5' })],
    ['no working hours', hours({})],
    ['a public employer', contract({ contratante: '20452' })],
    ['no attachment', attachment({ nome: '', arquivo: '' })],
  ])('accepts %s', async (_case, body) => {
    const answer = await registrar(body);
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  });

  // Each row gives the body, the status, a fragment of the inner message and the path expected in
  // `campo`. The body is typed `unknown` because some rows are not a registration at all. Rows
  // should break a single rule, or the reason reported would depend on which check runs first.
  it.each<[string, unknown, number, string, string]>([
    // The record's shape.
    ['a text that is not JSON', 'art=%7B%7D', 400, 'registro JSON', 'corpo'],
    [
      'a member beside pessoa and art',
      { ...registro(), cnpj_contratante: '33.901.284/0001-46' },
      400,
      'desconhecido em corpo',
      'corpo.cnpj_contratante',
    ],
    [
      'the contractor record sent along',
      change((r) => ((r.art as Json)['contratante'] = {})),
      400,
      'desconhecido em art: "contratante"',
      'art.contratante',
    ],
    [
      'members out of order',
      change((r) => {
        // Moves `descricao` to the end of `art`. The second member is then `entidade_classe` where
        // `descricao` was due, and that first member out of place is the one reported.
        const { descricao, ...rest } = r.art;
        r.art = { ...rest, descricao } as never;
      }),
      400,
      'fora de ordem em art',
      'art.entidade_classe',
    ],
    [
      'the hours outside the contract',
      change((r) => {
        // The hours now sit in `art` and are absent from the contract, two faults at once. The
        // report names the extra member in `art`, so the outer record has to be checked before the
        // inner one.
        const { carga_horaria, ...rest } = r.art.contrato;
        r.art.contrato = rest as never;
        (r.art as Json)['carga_horaria'] = carga_horaria;
      }),
      400,
      'desconhecido em art: "carga_horaria"',
      'art.carga_horaria',
    ],
    [
      'a missing attachment record',
      change((r) => {
        // The rename to `_a` marks the value as deliberately unused; what matters is `rest`, the
        // contract without its attachment. The path reported is the one the absent member would
        // have had.
        const { anexo: _a, ...rest } = r.art.contrato;
        r.art.contrato = rest as never;
      }),
      400,
      'ausente em art.contrato: "anexo"',
      'art.contrato.anexo',
    ],
    [
      'a quantity as a number',
      activity({ quantidade: 40 }),
      400,
      'deve ser texto',
      'art.atividade_contratada.quantidade',
    ],
    // The person.
    ['the CPF as digits', change((r) => (r.pessoa.cpfcnpj = CPF)), 400, 'máscara', 'pessoa.cpfcnpj'],
    ['a wrong digest', change((r) => (r.pessoa.senha = WRONG)), 401, 'senha incorretos', 'pessoa'],
    [
      'a company logged in',
      change((r) => (r.pessoa.cpfcnpj = '11.222.333/0001-81')),
      403,
      'não pela empresa',
      'pessoa',
    ],
    // Fixed values and codes.
    [
      'another form of registration',
      change((r) => (r.art.forma_registro = '4041')),
      400,
      '"4040"',
      'art.forma_registro',
    ],
    ['a purpose', change((r) => (r.art.finalidade = '1')), 400, '"0"', 'art.finalidade'],
    [
      'another activity of position',
      activity({ atividade_cargofuncao: '3368' }),
      400,
      '"3367"',
      'art.atividade_contratada.atividade_cargofuncao',
    ],
    [
      'an unknown class entity',
      change((r) => (r.art.entidade_classe = '999')),
      400,
      'código "999" inexistente',
      'art.entidade_classe',
    ],
    [
      'no institutional action',
      change((r) => (r.art.acao_institucional = '')),
      400,
      'Escolha a Ação Institucional',
      'art.acao_institucional',
    ],
    [
      'an unknown activity',
      activity({ atividade_profissional: '999' }),
      400,
      'inexistente',
      'art.atividade_contratada.atividade_profissional',
    ],
    [
      'an unknown unit',
      activity({ unidade_medida: '0099' }),
      400,
      'inexistente',
      'art.atividade_contratada.unidade_medida',
    ],
    ['a zero quantity', activity({ quantidade: '0' }), 400, 'maior que zero', 'art.atividade_contratada.quantidade'],
    ['an unknown bond', contract({ tipo_vinculo: '99' }), 400, 'Tipo do Vínculo', 'art.contrato.tipo_vinculo'],
    ['an empty description', change((r) => (r.art.descricao = '  ')), 400, 'de 1 a 500', 'art.descricao'],
    [
      '501 characters of description',
      change((r) => (r.art.descricao = 'a'.repeat(501))),
      400,
      'tem 501',
      'art.descricao',
    ],
    // The contractor.
    ['no contractor', contract({ contratante: '' }), 400, 'Informe o CNPJ', 'art.contrato.contratante'],
    [
      'a contractor of nobody',
      contract({ contratante: '99999' }),
      400,
      'não está no seu cadastro',
      'art.contrato.contratante',
    ],
    ['a natural person', contract({ contratante: '20411' }), 400, 'pessoa jurídica', 'art.contrato.contratante'],
    // Dates and value.
    [
      'a date as the picker gives it',
      contract({ data_ini_contrato: '2021-03-05' }),
      400,
      'dd/mm/aaaa',
      'art.contrato.data_ini_contrato',
    ],
    [
      'no start',
      contract({ data_ini_contrato: '' }),
      400,
      'Preencha Inicio Cargo/Função',
      'art.contrato.data_ini_contrato',
    ],
    [
      'a day that does not exist',
      contract({ data_contrato: '31/02/2021' }),
      400,
      'não é uma data válida',
      'art.contrato.data_contrato',
    ],
    [
      'an end before the start',
      contract({ data_fim_contrato: '04/03/2021' }),
      400,
      'anterior',
      'art.contrato.data_fim_contrato',
    ],
    ['no value', contract({ valor_contrato: '' }), 400, 'Preencha o Valor', 'art.contrato.valor_contrato'],
    [
      'a value in words',
      contract({ valor_contrato: 'R$ 3.500' }),
      400,
      'Valor do Contrato inválido',
      'art.contrato.valor_contrato',
    ],
    // The address.
    [
      'coordinates in the address',
      address({ latitude: '-15.6' }),
      400,
      'desconhecido em art.contrato.endereco: "latitude"',
      'art.contrato.endereco.latitude',
    ],
    ['another address type', address({ tipo_endereco: '100' }), 400, '"101"', 'art.contrato.endereco.tipo_endereco'],
    ['a street type', address({ tipo_logradouro: 'Avenida' }), 400, '""', 'art.contrato.endereco.tipo_logradouro'],
    ['no district', address({ bairro: '' }), 400, 'Preencha o campo Bairro', 'art.contrato.endereco.bairro'],
    ['a malformed CEP', address({ cep: '7803530' }), 400, 'CEP', 'art.contrato.endereco.cep'],
    // The hours.
    [
      'an unknown day',
      hours({ segunda_feira: { horario_inicial1: '08:00', horario_final1: '12:00' } }),
      400,
      'Dia desconhecido',
      'art.contrato.carga_horaria.segunda_feira',
    ],
    [
      'an unknown period',
      hours({ terca: { horario_inicial1: '08:00', horario_final1: '12:00', horario_inicial3: '13:00' } }),
      400,
      'Horário desconhecido',
      'art.contrato.carga_horaria.terca.horario_inicial3',
    ],
    ['a day without times', hours({ sabado: {} }), 400, 'só os dias preenchidos', 'art.contrato.carga_horaria.sabado'],
    [
      'an hour past 23',
      hours({ sexta: { horario_inicial1: '24:00', horario_final1: '12:00' } }),
      400,
      '"24:00" não é um horário',
      'art.contrato.carga_horaria.sexta.horario_inicial1',
    ],
    [
      'a time with seconds',
      hours({ sexta: { horario_inicial1: '08:00:00', horario_final1: '12:00' } }),
      400,
      'HH:mm',
      'art.contrato.carga_horaria.sexta.horario_inicial1',
    ],
    [
      'a time as a date',
      hours({ sexta: { horario_inicial1: '2021-03-05T08:00:00-04:00', horario_final1: '12:00' } }),
      400,
      'HH:mm',
      'art.contrato.carga_horaria.sexta.horario_inicial1',
    ],
    [
      'a first period without its end',
      hours({ quinta: { horario_inicial1: '08:00' } }),
      400,
      'primeiro período',
      'art.contrato.carga_horaria.quinta.horario_final1',
    ],
    [
      'a second period without its start',
      hours({ quinta: { horario_inicial1: '08:00', horario_final1: '12:00', horario_final2: '18:00' } }),
      400,
      'segundo período',
      'art.contrato.carga_horaria.quinta.horario_inicial2',
    ],
    [
      'a period of no time',
      hours({ domingo: { horario_inicial1: '08:00', horario_final1: '08:00' } }),
      400,
      'começa e termina',
      'art.contrato.carga_horaria.domingo.horario_final1',
    ],
    // The attachment.
    ['another description', attachment({ descricao: ' ' }), 400, '"anexo.pdf"', 'art.contrato.anexo.descricao'],
    ['a name without its file', attachment({ arquivo: '' }), 400, 'veio sem o arquivo', 'art.contrato.anexo.arquivo'],
    ['a file without its name', attachment({ nome: '' }), 400, 'nome do arquivo', 'art.contrato.anexo.nome'],
    [
      'the data address',
      attachment({ arquivo: `data:application/pdf;base64,${contrato.toString('base64')}` }),
      400,
      'sem o começo "data:',
      'art.contrato.anexo.arquivo',
    ],
  ])('refuses %s, nesting the reason, and keeps nothing', async (_case, body, status, reason, campo) => {
    // Counted in the same sandbox just before the request, so the comparison at the end does not
    // rely on how many ARTs it starts with.
    const before = (await pendentes()).length;
    const answer = await registrar(body);
    expect(answer.status).toBe(status);
    // The outer message is the same for every refusal in this table; the reason that varies is in
    // the inner one.
    expect(answer.body.error!.message).toBe('Não foi possível registrar a ART.');
    expect(answer.body.error!.error.message).toContain(reason);
    expect(answer.body.error!.error.campo).toBe(campo);
    // A refused registration must leave the pending list at its former length, so the checks have
    // to finish before anything is stored.
    expect(await pendentes()).toHaveLength(before);
  });

  // Each row pairs the label used in the message with the key of its limit, so the lengths tried
  // follow the settings. The quantity must be a number, so its row keeps only the length of the
  // text it is given and fills it with the digit 4.
  it.each<[string, Limite, (v: string) => Registro, string]>([
    ['Número do Contrato', 'contrato', (v) => contract({ numero: v }), 'art.contrato.numero'],
    [
      'Quantidade',
      'quantidade',
      (v) => activity({ quantidade: '4'.repeat(v.length) }),
      'art.atividade_contratada.quantidade',
    ],
    ['Logradouro do endereço', 'endereco', (v) => address({ logradouro: v }), 'art.contrato.endereco.logradouro'],
    ['Número do endereço', 'numero', (v) => address({ numero: v }), 'art.contrato.endereco.numero'],
    ['Complemento do endereço', 'endereco', (v) => address({ complemento: v }), 'art.contrato.endereco.complemento'],
    ['Bairro do endereço', 'endereco', (v) => address({ bairro: v }), 'art.contrato.endereco.bairro'],
    ['Cidade do endereço', 'endereco', (v) => address({ cidade: v }), 'art.contrato.endereco.cidade'],
  ])('takes the %s up to its limit and refuses one more in words', async (rotulo, limite, record, campo) => {
    // "ã" takes two bytes in UTF-8, so a limit that counted bytes would refuse this text at half
    // its length.
    expect((await registrar(record('ã'.repeat(LIMITES[limite])))).status).toBe(200);
    const answer = await registrar(record('ã'.repeat(LIMITES[limite] + 1)));
    expect(answer.status).toBe(400);
    // The sentence is compared whole, with both the limit and the length received: for a limit of
    // 20 it would end "aceita até 20 caracteres (tem 21)."
    expect(answer.body.error!.error.message).toBe(
      `O campo ${rotulo} aceita até ${LIMITES[limite]} caracteres (tem ${LIMITES[limite] + 1}).`,
    );
    expect(answer.body.error!.error.campo).toBe(campo);
  });

  it('takes the longest value its field holds', async () => {
    const answer = await registrar(contract({ valor_contrato: '9.999.999.999.999,99' }));
    expect(answer.status).toBe(200);
    // Ties the sample to the setting. The value is 20 characters long, and if the limit changes
    // this line fails, so the sample cannot silently stop being the longest one.
    expect('9.999.999.999.999,99').toHaveLength(LIMITES.valor);
  });

  it('nests a refused token too, where the screen reads it', async () => {
    // Injected straight into the server without an authorization header. The refusal must still
    // have the inner level, since that is where the message is read.
    const answer = await sandbox.app.inject({
      method: 'POST',
      url: `${T}saveArtCargoFuncao`,
      payload: JSON.stringify(registro()),
    });
    expect(answer.statusCode).toBe(401);
    expect((answer.json() as Nested).error.error.message).toBe('Token de acesso ausente.');
  });
});

describe('the attachment of saveArtCargoFuncao', () => {
  // A PDF's Base64 ends in "=" when its length is not a multiple of three, and holds "+" and "/" in its binary part.
  const base64 = () => contrato.toString('base64');

  it('holds only letters, digits and the three escapes, and decodes to the file', () => {
    // The escapes are %2B for "+", %2F for "/" and %3D for "="; the rest of the Base64 alphabet
    // passes through unchanged.
    expect(encoded(contrato)).toMatch(/^[A-Za-z0-9%]+$/);
    // Makes sure the sample really holds a character that needs escaping; otherwise the check
    // above could pass with nothing escaped.
    expect(base64()).toMatch(/[+/]/);
  });

  // Each text isolates one fault. The first drops the final "=" so that only "+" or "/" is left
  // raw; the second turns those escapes into "A" and adds a raw "=". The fourth cuts after 8
  // characters, the Base64 of the file's first six bytes, so no escape is split. The fifth loses
  // one character, which leaves a length that is not a multiple of four. The last puts 1,024
  // spaces in front, so the mark starts just past the bytes searched.
  it.each<[string, () => string, number, string]>([
    ['a raw "+" or "/"', () => base64().replace(/=+$/, ''), 400, 'sem codificação'],
    ['a raw "="', () => encodeURIComponent(base64()).replace(/%2B|%2F/g, 'A') + '=', 400, 'sem codificação'],
    ['an encoding done twice', () => encodeURIComponent(encoded(contrato)), 400, 'codificado duas vezes'],
    [
      'an escape Base64 never needs',
      () => `${encoded(contrato).slice(0, 8)}%20${encoded(contrato).slice(8)}`,
      400,
      'escape inesperado',
    ],
    ['a text that is not Base64', () => encodeURIComponent(base64().slice(1)), 400, 'Base64 válido'],
    ['PNG bytes', () => encoded(Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')), 400, 'não é um PDF'],
    [
      'a mark past the first 1024 bytes',
      () => encoded(Buffer.concat([Buffer.alloc(1024, 0x20), contrato])),
      400,
      'não é um PDF',
    ],
  ])('refuses %s', async (_case, arquivo, status, reason) => {
    const answer = await registrar(registro(arquivo()));
    expect(answer.status).toBe(status);
    expect(answer.body.error!.error.message).toContain(reason);
    expect(answer.body.error!.error.campo).toBe('art.contrato.anexo.arquivo');
  });

  it('accepts the mark "%PDF-" a little after the start, as some writers put it', async () => {
    // With 900 spaces in front, the mark takes bytes 900 to 904, inside the first 1,024; the same
    // file after 1,024 spaces is refused above.
    const answer = await registrar(registro(encoded(Buffer.concat([Buffer.alloc(900, 0x20), contrato]))));
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  });

  it('takes a PDF of exactly 10,000,000 bytes and refuses one byte more', async () => {
    const limite = padded(10_000_000);
    // 10,000,000 bytes become 13,333,336 Base64 characters. About 2 in 64 of them are "+" or "/"
    // when the bytes are random, and each grows from one character to three, which adds some
    // 830,000. Padding with zeros would add no such escapes and make the body smaller.
    const body = JSON.stringify(registro(encoded(limite)));
    // About 14.2 MB on the wire: well within the body limit.
    expect(body.length).toBeGreaterThan(14_000_000);
    const accepted = await registrar(body);
    expect(accepted.status, JSON.stringify(accepted.body)).toBe(200);
    const pdf = await sandbox.get<{ pdf: string }>(
      `${T}getArtPDFByNumero?${q({ senha: DIGEST, numero: accepted.body.numero })}`,
    );
    // 10,000,000 / 1,024 is 9,765.6, shown rounded up, with a point separating the thousands.
    expect(pdfText(pdf.body.pdf)).toContain('contrato-trabalho.pdf (9.766 KB)');

    // One byte over the limit is answered with 413, not with the 400 of the other attachment
    // faults, and the message gives the size received.
    const refused = await registrar(registro(encoded(padded(10_000_001))));
    expect(refused.status).toBe(413);
    expect(refused.body.error!.error.message).toContain('10.000.001 bytes');
  });

  it('answers a body over the server’s limit with a nested 413, where the screen reads it', async () => {
    // The 33 MB of filler exceed the server's 32 MB body limit, so the body is refused while it is
    // being read, before the registration's own checks. The error handler recognizes the path as
    // one whose errors are nested. A valid token is sent so that the size is the one thing wrong
    // with the request.
    const answer = await sandbox.app.inject({
      method: 'POST',
      url: `${T}saveArtCargoFuncao`,
      payload: `{"x":"${'A'.repeat(33 * 1024 * 1024)}"}`,
      headers: { authorization: await sandbox.bearer(), 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.statusCode).toBe(413);
    const body = answer.json() as Nested;
    expect(body.error.error.message).toContain('grande demais');
  });
});
