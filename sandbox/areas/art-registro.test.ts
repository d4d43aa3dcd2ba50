/*
 * Drives the sandbox's web services for an ART over HTTP, from the check that a professional may
 * fill one in to its registration, its fee slip and the two PDFs. The file-level hook puts a new
 * sandbox in `sandbox` before each test; the request helpers read that variable, so they work
 * inside a test but not while the tables of cases are being built. `registro` builds a valid
 * record, `registrar` posts it, and the number that comes back feeds `boleto` and the PDF
 * services, whose output `pdfText` makes searchable. Refusals of a registration are checked
 * together with the list of pending ARTs, to show that nothing was stored.
 */
import { createHash } from 'node:crypto';
import { inflateSync } from 'node:zlib';

import { PDFDocument } from 'pdf-lib';
import { beforeEach, describe, expect, it } from 'vitest';

import { LIMITES, type Limite } from '../../src/core/settings/limites';
import { testSandbox, type ErrorBody, type TestSandbox } from '../testing';
import { anoDe, hoje } from './servicos-dados';

/**
 * The services take the password as the lower-case hex MD5 of its UTF-8 text. Sending the password
 * itself is refused as malformed (400).
 */
const DIGEST = createHash('md5').update('dorvel123', 'utf8').digest('hex');
/**
 * Differs from the right password by its last character, so the digest is well formed. It passes
 * the check of form and fails at the login, which is what separates the 401 cases from the 400
 * ones.
 */
const WRONG = createHash('md5').update('dorvel124', 'utf8').digest('hex');
/**
 * The check digits have to hold, because the services verify them. For 111444777 the weights 10 to
 * 2 give 162, which leaves 8 modulo 11, so the first digit is 11 - 8 = 3. The weights 11 to 2 then
 * give 204, which leaves 6, so the second is 5. The same number ending in 36 is used below as an
 * invalid CPF.
 */
const CPF = '11144477735';
const T = '/app/webservices/movel/';

/**
 * Serves both as a query string and as a form-encoded body. Only the values are escaped, so a key
 * must already be plain text. Pairs keep the order in which the caller wrote them.
 */
const q = (pairs: Record<string, string>) =>
  Object.entries(pairs)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');

type Json = Record<string, unknown>;
/**
 * The refusal of a registration carries a general message outside and the actual reason inside,
 * with `campo` as the path of the offending member. The slip service answers with the outer level
 * alone, so there the inner `error` is absent despite this type.
 */
interface Nested {
  error: { message: string; error: { message: string; campo?: string } };
}

/** The text a PDF draws: its content streams inflated, the hex strings of the text operators decoded. */
function pdfText(base64: string): string {
  // The file is searched as raw bytes instead of being parsed, which works because the stream
  // markers stand uncompressed between the objects.
  const raw = Buffer.from(base64, 'base64');
  const text: string[] = [];
  // The marker with its two line breaks is 8 bytes long, so `at + 8` is both the first byte of the
  // content and the place to resume the search. "endstream" cannot match, since no line break
  // precedes its "stream".
  for (let at = raw.indexOf('\nstream\n'); at >= 0; at = raw.indexOf('\nstream\n', at + 8)) {
    const end = raw.indexOf('\nendstream', at);
    try {
      // Inflating throws on a stream that is not zlib data, and the loop then goes on to the next
      // one. Latin-1 maps one byte to one character, so no operator is damaged before the regular
      // expression reads it.
      const content = inflateSync(raw.subarray(at + 8, end)).toString('latin1');
      for (const [, hex] of content.matchAll(/<([0-9A-Fa-f]*)> Tj/g)) {
        // One entry is kept per text operator, and the entries are joined by line breaks. An
        // expected text must therefore lie within a single operator: a sentence drawn in two
        // pieces is not found whole.
        text.push(Buffer.from(hex!, 'hex').toString('latin1'));
      }
    } catch {
      // not a compressed content stream
    }
  }
  return text.join('\n');
}

/** The contractor (20411, José Carlos, a person) and the owner (20415, a condominium) of the demo professional. */
const COPIADO = {
  cep: '78020-470',
  tipo_endereco: '100',
  tipo_logradouro: 'Rua',
  logradouro: 'Rua das Palmeiras',
  ponto_referencia: ' ',
  complemento: '',
  numero: '215',
  bairro: 'Jardim Guanabara',
  cidade: 'Dorvelândia',
  uf: 'DV',
  tipo_coordenada: '',
  latitude: '',
  longitude: '',
};

/**
 * An address entered anew follows other rules than a copied one: the street type is fixed to
 * "Outros", the member `alterado` is present as the text "1", and the reference point may be empty
 * instead of a single space. Coordinates are texts with a decimal point and no trailing zero, so
 * "-15.601" passes where "-15.6010" is refused.
 */
const NOVO = {
  cep: '78005-100',
  tipo_endereco: '100',
  tipo_logradouro: 'Outros',
  logradouro: 'Avenida Brasil',
  ponto_referencia: '',
  complemento: '',
  numero: '1532',
  bairro: 'Centro',
  cidade: 'Dorvelândia',
  uf: 'DV',
  tipo_coordenada: 'dd',
  latitude: '-15.601',
  longitude: '-56.094',
  alterado: '1',
};

/** A registration as the wizard sends it, members in their order. */
function registro(endereco: Json = COPIADO, pessoa: Json = { cpfcnpj: CPF, senha: DIGEST }) {
  // The literal is new on each call, but `endereco` and `pessoa` are put in by reference.
  // Replacing the address is harmless, while writing into it would alter the shared COPIADO or
  // NOVO for later tests. The member order matters as well, since the service refuses a record
  // whose members are out of order.
  return {
    pessoa,
    art: {
      forma_registro: '4040',
      participacao_tecnica: '1010',
      empresa_contratada: '1400045678',
      titulos_profissional: [],
      descricao: 'Projeto estrutural de residência unifamiliar',
      entidade_classe: '35',
      finalidade: '1',
      acao_institucional: '10',
      atividades_contratadas: [
        {
          nivel: '1',
          atividades_obraservico: ['10101', '80101'],
          atividade_profissional: '091',
          unidade_medida: '0002',
          quantidade: '120',
        },
      ],
      contrato: {
        contratante: '20411',
        proprietario: '20415',
        numero: '12/2026',
        data_contrato: '10/01/2026',
        data_ini_contrato: '01/02/2026',
        data_fim_contrato: '30/06/2026',
        valor_contrato: '25000,00',
        tipo_vinculo: '33',
        endereco,
      },
    },
  };
}

/**
 * Both types are inferred from the builder, so a member added to the record reaches the mutation
 * helpers without a second declaration.
 */
type Registro = ReturnType<typeof registro>;
type Board = Registro['art']['atividades_contratadas'][number];

/**
 * Assigned by the hook below, hence undefined while vitest collects the tests. A row of an
 * `it.each` table must not read it directly.
 */
let sandbox: TestSandbox;
beforeEach(async () => {
  // A new sandbox for each test keeps the ARTs and slips of one test out of the counts and "first
  // in the list" checks of another.
  sandbox = await testSandbox();
});

/** POSTs a JSON text declared form-encoded, as the app's shared headers do. */
const registrar = (body: unknown) =>
  sandbox.post<{ numero: string } & Partial<Nested>>(
    `${T}saveArtObraServico`,
    typeof body === 'string' ? body : JSON.stringify(body),
  );

/**
 * Returns the list alone and does not check the status, so a failed request shows up in the
 * caller's assertions. The tests rely on the newest ART being at index 0.
 */
const pendentes = async (cpfcnpj = CPF) =>
  (
    await sandbox.get<Record<string, string>[]>(
      `${T}listArtByCpfCnpj?${q({ cpfcnpj, senha: DIGEST, grupo: 'elaboradas_pendentes' })}`,
    )
  ).body;

/**
 * Unlike a registration, the slip is asked for with form-encoded pairs. The body is typed loosely,
 * which is why the refusal tests cast it to an error type.
 */
const boleto = (pairs: Record<string, string>) => sandbox.post<Json>(`${T}saveBoletoArt`, q(pairs));

describe('isProfissionalAptoPreencherArt', () => {
  const apto = (cpf: string, tipo_art = 'COD101') =>
    sandbox.get<Json>(`${T}isProfissionalAptoPreencherArt?${q({ cpf, tipo_art })}`);

  // Not being eligible is a normal answer, status 200 with `apto` false and a reason; the 400s in
  // the next table are for malformed requests. The last column is the expected part of the reason,
  // undefined for those who are eligible.
  it.each([
    ['the demo professional', CPF, 'COD101', true, undefined],
    ['the demo professional, for a position/function ART', CPF, 'COD102', true, undefined],
    ['a professional up to date without contractors', '18609139034', 'COD101', true, undefined],
    ['João, whose annuity is late', '08301661305', 'COD101', false, 'Anuidade em atraso'],
    ['a suspended professional', '54323194897', 'COD101', false, 'suspenso'],
    ['the demo company', '11222333000181', 'COD101', false, 'não pela empresa'],
    ['a CPF outside the register', '52998224725', 'COD101', false, 'não encontrado'],
  ])('answers %s', async (_case, cpf, tipo, expected, motivo) => {
    const { status, body } = await apto(cpf, tipo);
    expect(status).toBe(200);
    expect(body['apto']).toBe(expected);
    // An eligible professional gets exactly `{ apto: true }`; an additional `motivo`, even an
    // empty one, would fail the comparison in the other branch.
    if (motivo) expect(body['motivo']).toContain(motivo);
    else expect(body).toEqual({ apto: true });
  });

  // The queries are written out by hand so that a row can leave a parameter out or add one. This
  // service takes no password, and a `senha` is refused as an unknown parameter.
  it.each([
    ['a masked CPF', `cpf=${encodeURIComponent('111.444.777-35')}&tipo_art=COD101`, 'só os dígitos'],
    ['wrong check digits', 'cpf=11144477736&tipo_art=COD101', 'CPF inválido'],
    ['another kind of ART', `cpf=${CPF}&tipo_art=COD103`, 'COD101'],
    ['no kind', `cpf=${CPF}`, 'ausente: "tipo_art"'],
    ['a password beside', `cpf=${CPF}&tipo_art=COD101&senha=${DIGEST}`, 'desconhecido: "senha"'],
  ])('refuses %s', async (_case, query, text) => {
    const { status, body } = await sandbox.get<ErrorBody>(`${T}isProfissionalAptoPreencherArt?${query}`);
    expect(status).toBe(400);
    expect(body.error.message).toContain(text);
  });

  // A late annuity bars registering an ART but not logging in. This service also accepts the CPF
  // with its mask, which the ART services above and below refuse.
  it('lets João log in with the demo password', async () => {
    const { status, body } = await sandbox.get<Json>(
      `${T}getDetalhePessoaByTipoPessoaCpfCnpj?${q({ tipo_pessoa: 'profissional', cpfcnpj: '083.016.613-05', senha: DIGEST })}`,
    );
    expect(status).toBe(200);
    expect(body).toMatchObject({ nome: 'João Pedro da Silva', situacaoAnuidade: 'Em atraso' });
  });
});

describe('saveArtObraServico', () => {
  // The rows are built while the tests are collected. The two address functions can be called here
  // although they stand further down, because function declarations are hoisted.
  it.each([
    ['the contractor’s address', COPIADO],
    ['the owner’s address', { ...COPIADO, ...ownerAddress() }],
    ['a new address picked on the map', NOVO],
    ['a new address typed, without coordinates or reference point', typedAddress()],
  ])('registers an ART at %s, numbers it and lists it first among the pending', async (_case, endereco) => {
    // The list is read before the request, so that the growth by one and the novelty of the number
    // are measured against whatever the sandbox starts with.
    const before = await pendentes();
    const { status, body } = await registrar(registro(endereco));
    expect(status).toBe(200);
    expect(Object.keys(body)).toEqual(['numero']);
    // The year comes from the sandbox's state and not from a year written here, so the expected
    // prefix follows the date the sandbox works with.
    const ano = anoDe(hoje(sandbox.app.sandbox.state));
    // "DV", a four-digit year and seven digits make 13 characters. The `slice(6)` further down
    // depends on this layout.
    expect(body.numero).toMatch(new RegExp(`^DV${ano}\\d{7}$`));
    const after = await pendentes();
    expect(after).toHaveLength(before.length + 1);
    // The complement appears only when it is not empty. The copied address reads "Rua das
    // Palmeiras, 215 - Jardim Guanabara, Dorvelândia/DV", while the owner's has ", Portaria"
    // between the number 100 and the district.
    expect(after[0]).toMatchObject({
      tipoArt: 'Obra ou Serviço',
      numero: body.numero,
      dataPagamento: '',
      enderecoObra: `${endereco.logradouro}, ${endereco.numero}${endereco.complemento ? `, ${endereco.complemento}` : ''} - ${endereco.bairro}, Dorvelândia/DV`,
      nomeContratante: 'José Carlos Ferreira Lima',
      nomeProprietario: 'Condomínio Residencial Parque das Águas',
    });
    // Numbers follow one another and never repeat one the sandbox knows.
    const known = before.map((a) => a.numero);
    expect(known).not.toContain(body.numero);
    const next = await registrar(registro(endereco));
    // Dropping the first six characters removes "DV" and the year. A number ending in 0000123, for
    // instance, becomes 123, and the next registration must give 124.
    expect(Number(next.body.numero.slice(6))).toBe(Number(body.numero.slice(6)) + 1);
  });

  it('accepts the limits: 110 characters, an empty contract date and number, one day of work, no company', async () => {
    const r = registro();
    // An accented letter takes two bytes in UTF-8, so 110 of them are 220 bytes. The limit is thus
    // shown to count characters and not bytes.
    r.art.descricao = 'é'.repeat(110);
    r.art.empresa_contratada = '';
    // The end date equals the start date in `registro`, 01/02/2026, which makes one day of work:
    // the end may not be earlier, but it may be the same. A value without decimals is accepted
    // too.
    Object.assign(r.art.contrato, {
      numero: '',
      data_contrato: '',
      data_fim_contrato: '01/02/2026',
      valor_contrato: '15',
    });
    // The second board has no service activity and still passes, because the rule asks for at
    // least one activity over the whole ART and not per board. Its other fields are copied from
    // the first, as a half-filled board is refused.
    r.art.atividades_contratadas.push({ ...r.art.atividades_contratadas[0]!, atividades_obraservico: [] });
    const { status } = await registrar(r);
    expect(status).toBe(200);
  });

  it('takes a contractor registered meanwhile, and its address copied as the wizard keeps it', async () => {
    // This service accepts masked documents, both for the professional and for the contractor,
    // whereas the registration of an ART wants the professional's CPF as bare digits.
    const novo = await sandbox.post<Json>(
      `${T}saveContratante`,
      JSON.stringify({
        pessoa: { cpfcnpj: '111.444.777-35', senha: DIGEST },
        contratante: {
          tipo: '1',
          nome: 'Rita de Cássia Moura',
          sexo: 'F',
          email: '',
          cpfcnpj: '529.982.247-25',
          endereco: {
            cep: '78005100',
            logradouro: 'Avenida Brasil',
            numero: '10',
            bairro: 'Centro',
            cidade: 'Dorvelândia',
            uf: 'dv',
          },
        },
      }),
    );
    expect(novo.status).toBe(200);
    // The wizard keeps the address as the form typed it, without a street type.
    const r = registro({
      ...COPIADO,
      cep: '78005100',
      tipo_logradouro: '',
      logradouro: 'Avenida Brasil',
      numero: '10',
      bairro: 'Centro',
      cidade: 'Dorvelândia',
      uf: 'dv',
    });
    // The code has to be the one just issued: a copied address is compared with those of the
    // contractor and owner named in the record, and any other is refused. The CEP without hyphen
    // and the lower-case state match what was sent when the contractor was saved.
    r.art.contrato.contratante = novo.body['codigo'] as string;
    const { status, body } = await registrar(r);
    // The second argument prints the service's reason if the status is not 200.
    expect(status, JSON.stringify(body)).toBe(200);
    expect((await pendentes())[0]).toMatchObject({ nomeContratante: 'Rita de Cássia Moura' });
  });

  const change = (mutate: (r: Registro) => void): Registro => {
    // The deep copy is needed because `registro` holds COPIADO by reference; `mutate` can then
    // write at any depth without touching the constant.
    const r = structuredClone(registro());
    mutate(r);
    return r;
  };
  // Reaches the first board only, whose errors are reported with index 0 in the path and as
  // "Quadro 1" in the message.
  const board = (mutate: (b: Board) => void) => change((r) => mutate(r.art.atividades_contratadas[0]!));
  const contract = (pairs: Partial<Registro['art']['contrato']>) => change((r) => Object.assign(r.art.contrato, pairs));
  // Overriding a member that exists keeps its position, so the altered address still passes the
  // check of order. With an empty `pairs` it simply puts `base` into the record, which is how an
  // address lacking a member is sent.
  const address = (base: Json, pairs: Json) =>
    change((r) => (r.art.contrato.endereco = { ...base, ...pairs } as never));
  // Builds a new object with the remaining members in their original order, so the refusal is
  // about the missing member and not about the order.
  const without = (base: Json, key: string): Json =>
    Object.fromEntries(Object.entries(base).filter(([k]) => k !== key));
  // Moves two members to the end. The third place, where `empresa_contratada` belongs, is then
  // taken by `descricao`, and that is the pair the expected message names.
  const swap = (art: Registro['art']) => {
    const { empresa_contratada, titulos_profissional, ...rest } = art;
    return { ...rest, titulos_profissional, empresa_contratada };
  };

  // Each row gives the case, the body, the status, a part of the inner message and the exact
  // `campo`. Values of the wrong type are forced in with casts. Money is plain digits, optionally
  // with a comma and two decimals: "15" and "25000,00" pass, "1500,0" and "1.500,00" fail on form,
  // and "0,00" has the right form but fails for being zero. Rows based on COPIADO are held to the
  // rules for a copy, those based on NOVO to the rules for a new address.
  it.each<[string, unknown, number, string, string]>([
    // The record's shape.
    ['a text that is not JSON', 'art=%7B%7D', 400, 'registro JSON', 'corpo'],
    ['a JSON null', 'null', 400, 'registro JSON', 'corpo'],
    [
      'a member beside pessoa and art',
      { ...registro(), acessibilidade: true },
      400,
      'desconhecido em corpo',
      'corpo.acessibilidade',
    ],
    [
      'the accessibility box',
      change((r) => ((r.art as Json)['acessibilidade'] = true)),
      400,
      '"acessibilidade"',
      'art.acessibilidade',
    ],
    [
      'a missing member',
      change((r) => delete (r.art as Partial<Registro['art']>).titulos_profissional),
      400,
      'ausente em art: "titulos_profissional"',
      'art.titulos_profissional',
    ],
    [
      'members out of order',
      change((r) => (r.art = swap(r.art) as never)),
      400,
      'fora de ordem em art: "descricao" está no lugar de "empresa_contratada"',
      'art.descricao',
    ],
    [
      'a value as a number',
      contract({ valor_contrato: 1500 as never }),
      400,
      'art.contrato.valor_contrato deve ser texto',
      'art.contrato.valor_contrato',
    ],
    [
      'titles that are not a list',
      change((r) => (r.art.titulos_profissional = '' as never)),
      400,
      'deve ser uma lista',
      'art.titulos_profissional',
    ],
    [
      'a level as a number',
      board((b) => Object.assign(b, { nivel: 1 })),
      400,
      'art.atividades_contratadas[0].nivel deve ser texto',
      'art.atividades_contratadas[0].nivel',
    ],
    // The professional.
    [
      'a masked CPF',
      registro(COPIADO, { cpfcnpj: '111.444.777-35', senha: DIGEST }),
      400,
      'só os dígitos',
      'pessoa.cpfcnpj',
    ],
    ['the password itself', registro(COPIADO, { cpfcnpj: CPF, senha: 'dorvel123' }), 400, 'resumo MD5', 'pessoa.senha'],
    [
      'a wrong digest',
      registro(COPIADO, { cpfcnpj: CPF, senha: WRONG }),
      401,
      'CPF/CNPJ ou senha incorretos',
      'pessoa',
    ],
    [
      'João, whose annuity is late',
      registro(COPIADO, { cpfcnpj: '08301661305', senha: DIGEST }),
      403,
      'Anuidade em atraso',
      'pessoa',
    ],
    ['the company', registro(COPIADO, { cpfcnpj: '11222333000181', senha: DIGEST }), 403, 'não pela empresa', 'pessoa'],
    // Fixed values and codes.
    [
      'another form of registration',
      change((r) => (r.art.forma_registro = '1010')),
      400,
      '"4040"',
      'art.forma_registro',
    ],
    [
      'a shared participation',
      change((r) => (r.art.participacao_tecnica = '2020')),
      400,
      '"1010"',
      'art.participacao_tecnica',
    ],
    [
      'a company the professional does not lead',
      change((r) => (r.art.empresa_contratada = '1400099999')),
      400,
      'RNP "1400099999"',
      'art.empresa_contratada',
    ],
    [
      'an unknown class entity',
      change((r) => (r.art.entidade_classe = '99')),
      400,
      'código "99" inexistente',
      'art.entidade_classe',
    ],
    ['no purpose', change((r) => (r.art.finalidade = '')), 400, 'Escolha a Finalidade', 'art.finalidade'],
    [
      'an unknown institutional action',
      change((r) => (r.art.acao_institucional = '1')),
      400,
      'inexistente',
      'art.acao_institucional',
    ],
    ['an unknown bond', contract({ tipo_vinculo: '30' }), 400, 'Tipo de vínculo', 'art.contrato.tipo_vinculo'],
    // Description.
    [
      'an empty description',
      change((r) => (r.art.descricao = '')),
      400,
      'de 1 a 110 caracteres (tem 0)',
      'art.descricao',
    ],
    ['a description of spaces', change((r) => (r.art.descricao = '   ')), 400, 'de 1 a 110', 'art.descricao'],
    ['111 characters', change((r) => (r.art.descricao = 'a'.repeat(111))), 400, '(tem 111)', 'art.descricao'],
    // Activity boards.
    [
      'no board',
      change((r) => (r.art.atividades_contratadas = [])),
      400,
      'ao menos um quadro',
      'art.atividades_contratadas',
    ],
    [
      'no service activity at all',
      board((b) => (b.atividades_obraservico = [])),
      400,
      'ao menos uma atividade',
      'art.atividades_contratadas',
    ],
    [
      'an unknown level',
      board((b) => (b.nivel = '9')),
      400,
      'Nível Atividade do Quadro 1',
      'art.atividades_contratadas[0].nivel',
    ],
    [
      'an unknown service activity',
      board((b) => (b.atividades_obraservico = ['99999'])),
      400,
      '"99999" inexistente',
      'art.atividades_contratadas[0].atividades_obraservico[0]',
    ],
    [
      'an activity outside the titles',
      board((b) => (b.atividades_obraservico = ['10101', '60101'])),
      400,
      'LAVOURA DE SOJA" (AGRONOMIA) não está entre as atribuições',
      'art.atividades_contratadas[0].atividades_obraservico[1]',
    ],
    [
      'an activity twice',
      board((b) => (b.atividades_obraservico = ['10101', '10101'])),
      400,
      'escolhida duas vezes',
      'art.atividades_contratadas[0].atividades_obraservico[1]',
    ],
    [
      'an unknown professional activity',
      board((b) => (b.atividade_profissional = '999')),
      400,
      'Atividade profissional',
      'art.atividades_contratadas[0].atividade_profissional',
    ],
    [
      'an empty unit',
      board((b) => (b.unidade_medida = '')),
      400,
      'Escolha a Unidade de Medida do Quadro 1',
      'art.atividades_contratadas[0].unidade_medida',
    ],
    [
      'a zero quantity',
      board((b) => (b.quantidade = '0,0')),
      400,
      'maior que zero',
      'art.atividades_contratadas[0].quantidade',
    ],
    [
      'a second board left half filled',
      change((r) => r.art.atividades_contratadas.push({ ...r.art.atividades_contratadas[0]!, quantidade: '' })),
      400,
      'Preencha a Quantidade do Quadro 2',
      'art.atividades_contratadas[1].quantidade',
    ],
    // Contractor and owner.
    ['a contractor of nobody', contract({ contratante: '1' }), 400, 'código "1"', 'art.contrato.contratante'],
    ['no owner', contract({ proprietario: '' }), 400, 'Escolha o proprietário', 'art.contrato.proprietario'],
    // Dates and value.
    [
      'a date that does not exist',
      contract({ data_ini_contrato: '31/02/2026' }),
      400,
      '"31/02/2026" não é uma data válida em Início',
      'art.contrato.data_ini_contrato',
    ],
    [
      'a date in another form',
      contract({ data_fim_contrato: '2026-06-30' }),
      400,
      'dd/mm/aaaa',
      'art.contrato.data_fim_contrato',
    ],
    [
      'a contract date half typed',
      contract({ data_contrato: '10/01/20' }),
      400,
      'Celebrado em',
      'art.contrato.data_contrato',
    ],
    ['no start date', contract({ data_ini_contrato: '' }), 400, 'Preencha Início', 'art.contrato.data_ini_contrato'],
    [
      'an end before the start',
      contract({ data_fim_contrato: '31/01/2026' }),
      400,
      'não pode ser anterior',
      'art.contrato.data_fim_contrato',
    ],
    ...(['1.500,00', '1500,0', '1500.00', '', 'R$ 10'] as const).map(
      (valor) =>
        [
          `the value "${valor}"`,
          contract({ valor_contrato: valor }),
          400,
          'Valor da Obra/Serviço inválido',
          'art.contrato.valor_contrato',
        ] as [string, unknown, number, string, string],
    ),
    ['a value of zero', contract({ valor_contrato: '0,00' }), 400, 'maior que zero', 'art.contrato.valor_contrato'],
    // The work address, copied.
    [
      'a copy with coordinates',
      address(COPIADO, { latitude: '-15.6' }),
      400,
      'latitude deve ser ""',
      'art.contrato.endereco.latitude',
    ],
    [
      'a copy without its reference point',
      address(COPIADO, { ponto_referencia: '' }),
      400,
      'ponto_referencia deve ser " "',
      'art.contrato.endereco.ponto_referencia',
    ],
    [
      'a copy of a third contractor’s address',
      address(COPIADO, { logradouro: 'Rua das Flores' }),
      400,
      'não é o do contratante nem o do proprietário',
      'art.contrato.endereco',
    ],
    [
      'another address type',
      address(COPIADO, { tipo_endereco: '1' }),
      400,
      'tipo_endereco deve ser "100"',
      'art.contrato.endereco.tipo_endereco',
    ],
    // The work address, new.
    [
      'a new address with a street type',
      address(NOVO, { tipo_logradouro: 'Rua' }),
      400,
      'tipo_logradouro deve ser "Outros"',
      'art.contrato.endereco.tipo_logradouro',
    ],
    [
      'a new address not marked "1"',
      address(NOVO, { alterado: 1 }),
      400,
      'alterado deve ser texto',
      'art.contrato.endereco.alterado',
    ],
    ['a latitude alone', address(NOVO, { longitude: '' }), 400, 'nenhuma das duas', 'art.contrato.endereco.latitude'],
    [
      'a coordinate not in its shortest form',
      address(NOVO, { latitude: '-15.6010' }),
      400,
      'número decimal',
      'art.contrato.endereco.latitude',
    ],
    [
      'a coordinate off the globe',
      address(NOVO, { longitude: '-256.094' }),
      400,
      'até 180 graus',
      'art.contrato.endereco.longitude',
    ],
    [
      'a new address without a district',
      address(NOVO, { bairro: ' ' }),
      400,
      'Preencha o campo Bairro',
      'art.contrato.endereco.bairro',
    ],
    ['a state by name', address(NOVO, { uf: 'Dorvel' }), 400, 'sigla de duas letras', 'art.contrato.endereco.uf'],
    ['a malformed CEP', address(NOVO, { cep: '7800510' }), 400, 'CEP', 'art.contrato.endereco.cep'],
    [
      'a new address without its type of coordinates',
      address(without(NOVO, 'tipo_coordenada'), {}),
      400,
      'ausente em art.contrato.endereco: "tipo_coordenada"',
      'art.contrato.endereco.tipo_coordenada',
    ],
    [
      'a copy without its reference point member',
      address(without(COPIADO, 'ponto_referencia'), {}),
      400,
      'ausente',
      'art.contrato.endereco.ponto_referencia',
    ],
  ])('refuses %s, nesting the reason, and keeps nothing', async (_case, body, status, reason, campo) => {
    // Only the length is kept, to be compared with the list after the refusal.
    const before = (await pendentes()).length;
    const answer = await registrar(body);
    expect(answer.status).toBe(status);
    // The outer message is the same whatever the reason, so the cases differ only in the inner
    // one.
    expect(answer.body.error!.message).toBe('Não foi possível registrar a ART.');
    expect(answer.body.error!.error.message).toContain(reason);
    // The path is compared whole, including the index of the board or activity, while the reason
    // above is matched in part.
    expect(answer.body.error!.error.campo).toBe(campo);
    expect(await pendentes()).toHaveLength(before);
  });

  // The third column turns a text of a given length into a record. A quantity must be a number, so
  // that row uses the length alone and fills it with the digit 1. Five address fields share the
  // limit `endereco`; the house number has its own.
  it.each<[string, Limite, (v: string) => unknown, string]>([
    ['Número do Contrato', 'contrato', (v) => contract({ numero: v }), 'art.contrato.numero'],
    [
      'Quantidade do Quadro 1 de Atividade(s)',
      'quantidade',
      (v) => board((b) => (b.quantidade = '1'.repeat(v.length))),
      'art.atividades_contratadas[0].quantidade',
    ],
    ...(['logradouro', 'complemento', 'bairro', 'cidade', 'ponto_referencia'] as const).map(
      (key) =>
        [
          `${{ logradouro: 'Logradouro', complemento: 'Complemento', bairro: 'Bairro', cidade: 'Cidade', ponto_referencia: 'Ponto de referência' }[key]} do endereço da obra/serviço`,
          'endereco',
          (v: string) => address(NOVO, { [key]: v }),
          `art.contrato.endereco.${key}`,
        ] as [string, Limite, (v: string) => unknown, string],
    ),
    [
      'Número do endereço da obra/serviço',
      'numero',
      (v) => address(NOVO, { numero: v }),
      'art.contrato.endereco.numero',
    ],
  ])('takes the %s up to its limit and refuses one more in words', async (rotulo, limite, record, campo) => {
    // Both sides of the limit are tried, since a check off by one would pass with either alone.
    // Reading LIMITES keeps the test in step with the settings.
    expect((await registrar(record('á'.repeat(LIMITES[limite])))).status).toBe(200);
    const answer = await registrar(record('á'.repeat(LIMITES[limite] + 1)));
    expect(answer.status).toBe(400);
    // With a limit of 30, for example, the message would end in "aceita até 30 caracteres (tem
    // 31)."
    expect(answer.body.error!.error.message).toBe(
      `O campo ${rotulo} aceita até ${LIMITES[limite]} caracteres (tem ${LIMITES[limite] + 1}).`,
    );
    expect(answer.body.error!.error.campo).toBe(campo);
  });

  it('refuses a typed coordinate in words, naming no path', async () => {
    // A decimal comma is refused, although the contract value in the same record is written with
    // one. The comparison is with the full sentence, so a path slipping into the message would
    // fail the test.
    const answer = await registrar(address(NOVO, { latitude: '-15,601' }));
    expect(answer.body.error!.error.message).toBe(
      'A Latitude da obra/serviço deve ser um número decimal com ponto, até 90 graus ("-15,601").',
    );
  });

  it('nests a refused token too, where the wizard reads it', async () => {
    // Calls the app directly instead of using `sandbox.post`, so that the request goes out without
    // an access token. The record itself is valid, which leaves the token as the reason for the
    // 401.
    const answer = await sandbox.app.inject({
      method: 'POST',
      url: `${T}saveArtObraServico`,
      payload: JSON.stringify(registro()),
    });
    expect(answer.statusCode).toBe(401);
    expect((answer.json() as Nested).error.error.message).toBe('Token de acesso ausente.');
  });

  it('is forgotten on reset', async () => {
    const { body } = await registrar(registro());
    await sandbox.app.inject({ method: 'POST', url: '/__sandbox/reset' });
    // The list is read again through the normal service after the reset, which shows that the
    // stored ART itself is gone.
    expect((await pendentes()).map((a) => a.numero)).not.toContain(body.numero);
  });
});

/**
 * Holds only the members to lay over COPIADO; city, state, address type and the single-space
 * reference point come from there. Together they must equal the registered address of owner 20415,
 * or the service would refuse the copy.
 */
function ownerAddress() {
  return {
    cep: '78048-330',
    tipo_logradouro: 'Condomínio',
    logradouro: 'Condomínio Residencial Parque das Águas',
    complemento: 'Portaria',
    numero: '100',
    bairro: 'Morada do Ouro',
  };
}

function typedAddress(): Json & { logradouro: string; numero: string; bairro: string } {
  // The reference point is taken out altogether, not emptied: a new address may lack that member,
  // whereas a copy without it is refused. The rest is a new object, so NOVO stays as it is. The
  // type of coordinates remains "dd" even though both coordinates are emptied.
  const { ponto_referencia: _p, ...rest } = NOVO;
  return { ...rest, latitude: '', longitude: '', complemento: '' };
}

describe('saveBoletoArt', () => {
  let numero: string;
  // Runs after the file-level hook, so the sandbox exists by then. Each test here starts with one
  // registered, unpaid ART that has no slip yet.
  beforeEach(async () => {
    numero = (await registrar(registro())).body.numero;
  });

  // The slip is fetched with its own number and the password digest, without a CPF. The status is
  // checked first, so that a refusal is not mistaken for a PDF lacking the text.
  const slipPdf = async (nosso: string) => {
    const { status, body } = await sandbox.get<{ pdf: string }>(
      `${T}getBoletoPDFByNumero?${q({ senha: DIGEST, numero: nosso })}`,
    );
    expect(status).toBe(200);
    return pdfText(body.pdf);
  };

  it.each([
    ['PROFISSIONAL', 'Ana Beatriz Carvalho Silva', '111.444.777-35'],
    ['CONTRATANTE', 'José Carlos Ferreira Lima', '274.815.390-14'],
    ['PROPRIETARIO', 'Condomínio Residencial Parque das Águas', '45.281.367/0001-69'],
    ['EMPRESA', 'Construtora Horizonte Engenharia Ltda.', '11.222.333/0001-81'],
  ])('issues the fee’s slip in the name of %s, among the slips to pay', async (sacado, nome, documento) => {
    const { status, body } = await boleto({ cpf: CPF, senha: DIGEST, numero, sacado });
    expect(status).toBe(200);
    // The order of the two members is checked as well, since `Object.keys` is compared as a list.
    expect(Object.keys(body)).toEqual(['numero', 'nosso_numero']);
    expect(body['numero']).toBe(numero);
    // The slip's number has 17 digits: 24, eight digits, a 9 and six more.
    expect(body['nosso_numero']).toMatch(/^24\d{8}9\d{6}$/);
    const text = await slipPdf(body['nosso_numero'] as string);
    // A contract of R$ 25.000,00 pays the highest fee.
    for (const shown of [nome, documento, 'R$ 327,28', `Taxa de ART - ${numero}`, 'Em aberto']) {
      expect(text).toContain(shown);
    }
    const disponiveis = await sandbox.get<Record<string, string>[]>(
      `${T}listBoletoByCpfCnpj?${q({ cpfcnpj: CPF, senha: DIGEST, grupo: 'disponiveis' })}`,
    );
    // The new slip must head the list of those to pay, even when it is issued in another payer's
    // name.
    expect(disponiveis.body[0]).toMatchObject({ numero: body['nosso_numero'], convenio: `Taxa de ART - ${numero}` });
  });

  it('answers the same slip when asked again, whoever is named, and the professional when nobody is', async () => {
    const first = await boleto({ cpf: CPF, senha: DIGEST, numero, sacado: 'CONTRATANTE' });
    const again = await boleto({ cpf: CPF, senha: DIGEST, numero, sacado: 'PROFISSIONAL' });
    // Naming another payer the second time does not issue a second slip: the whole answer, number
    // included, has to be equal.
    expect(again).toEqual(first);
    // The default payer needs another ART, because the first one already has its slip and would
    // return it again.
    const other = (await registrar(registro())).body.numero;
    const plain = await boleto({ cpf: CPF, senha: DIGEST, numero: other });
    expect(plain.status).toBe(200);
    expect(plain.body['nosso_numero']).not.toBe(first.body['nosso_numero']);
    expect(await slipPdf(plain.body['nosso_numero'] as string)).toContain('Ana Beatriz Carvalho Silva');
  });

  it('names a foreign contractor without a document', async () => {
    const r = registro();
    r.art.contrato.contratante = '20540';
    // The address changes along with the contractor. The one in COPIADO belongs to contractor
    // 20411, who is no longer part of this record, so leaving it would get the registration
    // refused.
    r.art.contrato.endereco = {
      ...COPIADO,
      cep: '78015-260',
      tipo_logradouro: 'Avenida',
      logradouro: 'Avenida Beira Rio',
      numero: '760',
      bairro: 'Porto',
    };
    const registered = await registrar(r);
    expect(registered.status).toBe(200);
    const art = registered.body.numero;
    const { body } = await boleto({ cpf: CPF, senha: DIGEST, numero: art, sacado: 'CONTRATANTE' });
    const text = await slipPdf(body['nosso_numero'] as string);
    expect(text).toContain('Hans Peter M');
    expect(text).toContain('Estrangeiro (sem CPF/CNPJ)');
  });

  // The pairs are functions because `numero` is set by the hook, after the table has been built;
  // written as plain objects they would hold undefined. An unknown ART and another professional's
  // ART give the same 404 and text, and an unknown parameter is refused even when empty.
  it.each([
    [
      'a masked CPF',
      () => ({ cpf: '111.444.777-35', senha: DIGEST, numero, sacado: 'PROFISSIONAL' }),
      400,
      'só os dígitos',
    ],
    ['a wrong digest', () => ({ cpf: CPF, senha: WRONG, numero, sacado: 'PROFISSIONAL' }), 401, 'senha incorretos'],
    ['an unknown payer', () => ({ cpf: CPF, senha: DIGEST, numero, sacado: 'MEU NOME' }), 400, 'sacado deve ser um de'],
    [
      'an unknown ART',
      () => ({ cpf: CPF, senha: DIGEST, numero: 'DV20269999999', sacado: 'PROFISSIONAL' }),
      404,
      'ART não encontrada.',
    ],
    [
      'another professional’s ART',
      () => ({ cpf: '18609139034', senha: DIGEST, numero, sacado: 'PROFISSIONAL' }),
      404,
      'ART não encontrada.',
    ],
    [
      'a value beside',
      () => ({ cpf: CPF, senha: DIGEST, numero, sacado: 'PROFISSIONAL', ano: '' }),
      400,
      'desconhecido: "ano"',
    ],
  ])('refuses %s, with a flat error', async (_case, pairs, status, text) => {
    const { status: got, body } = await boleto(pairs());
    expect(got).toBe(status);
    expect((body as unknown as Nested).error.message).toContain(text);
    // The error holds the message alone, without the nested `error` or a `campo` that a refused
    // registration has.
    expect(Object.keys((body as unknown as Nested).error)).toEqual(['message']);
  });

  it('offers "EMPRESA" only for an ART with a company, and no slip for a paid ART', async () => {
    const r = registro();
    // An ART without a company is valid, so the refusal comes only when the slip is asked for in
    // the company's name.
    r.art.empresa_contratada = '';
    const semEmpresa = (await registrar(r)).body.numero;
    const refused = await boleto({ cpf: CPF, senha: DIGEST, numero: semEmpresa, sacado: 'EMPRESA' });
    expect(refused.status).toBe(400);
    expect((refused.body as unknown as ErrorBody).error.message).toContain('não tem empresa contratada');
    // Takes the first ART of the group `registradas` that the sandbox starts with. If that list
    // were empty, the test would stop at `paga['numero']` instead of reaching the 409.
    const paga = (
      await sandbox.get<Record<string, string>[]>(
        `${T}listArtByCpfCnpj?${q({ cpfcnpj: CPF, senha: DIGEST, grupo: 'registradas' })}`,
      )
    ).body[0]!;
    const paid = await boleto({ cpf: CPF, senha: DIGEST, numero: paga['numero']!, sacado: 'PROFISSIONAL' });
    expect(paid.status).toBe(409);
  });
});

describe('the PDFs of a registered ART and its slip', () => {
  it('draws the ART with what was registered, for its owner only', async () => {
    const { body } = await registrar(registro(NOVO));
    const answer = await sandbox.get<{ pdf: string }>(
      `${T}getArtPDFByNumero?${q({ senha: DIGEST, numero: body.numero })}`,
    );
    expect(answer.status).toBe(200);
    const bytes = Buffer.from(answer.body.pdf, 'base64');
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    // pdf-lib parses the document's structure, which `pdfText` does not check, as it merely scans
    // for streams.
    expect((await PDFDocument.load(bytes)).getPageCount()).toBeGreaterThanOrEqual(1);
    const text = pdfText(answer.body.pdf);
    // The contract value was sent as "25000,00" and is drawn with its thousands separator. The
    // description is matched by its opening words, because a text split over several operators
    // would not be found whole.
    for (const shown of [
      `ART ${body.numero}`,
      'Obra ou Serviço',
      'Ana Beatriz Carvalho Silva',
      'Construtora Horizonte Engenharia Ltda.',
      'Projeto estrutural de',
      'RESIDENCIAL',
      'PROJETO - OBRA',
      '01/02/2026 a 30/06/2026',
      'R$ 25.000,00',
      'Aguardando pagamento',
    ]) {
      expect(text).toContain(shown);
    }
    const wrong = await sandbox.get<ErrorBody>(`${T}getArtPDFByNumero?${q({ senha: WRONG, numero: body.numero })}`);
    const unknown = await sandbox.get<ErrorBody>(
      `${T}getArtPDFByNumero?${q({ senha: DIGEST, numero: 'DV20269999999' })}`,
    );
    // The digest is the only credential in this query. Equal statuses and bodies mean that the
    // caller cannot tell a wrong password from a number that does not exist.
    expect([wrong.status, unknown.status]).toEqual([404, 404]);
    expect(wrong.body).toEqual(unknown.body);
  });

  it('goes on to a second page when the boards do not fit on one', async () => {
    const r = registro();
    // Twelve boards of four activities make 48 entries. The first board is still the original one
    // while the new list is built, since the assignment happens afterwards, and each board is a
    // separate object.
    r.art.atividades_contratadas = Array.from({ length: 12 }, () => ({
      ...r.art.atividades_contratadas[0]!,
      atividades_obraservico: ['10101', '10102', '10103', '80101'],
    }));
    const { body } = await registrar(r);
    const answer = await sandbox.get<{ pdf: string }>(
      `${T}getArtPDFByNumero?${q({ senha: DIGEST, numero: body.numero })}`,
    );
    const doc = await PDFDocument.load(Buffer.from(answer.body.pdf, 'base64'));
    expect(doc.getPageCount()).toBeGreaterThan(1);
    // The streams of every page are scanned, so this finds the status wherever the page break has
    // put it.
    expect(pdfText(answer.body.pdf)).toContain('Aguardando pagamento');
  });

  it('answers a slip asked with a wrong digest like an unknown number', async () => {
    const { body } = await registrar(registro());
    const slip = await boleto({ cpf: CPF, senha: DIGEST, numero: body.numero, sacado: 'PROFISSIONAL' });
    const nosso = slip.body['nosso_numero'] as string;
    const wrong = await sandbox.get<ErrorBody>(`${T}getBoletoPDFByNumero?${q({ senha: WRONG, numero: nosso })}`);
    // The right digest with a number that no slip has serves as the reference answer for the wrong
    // digest above.
    const unknown = await sandbox.get<ErrorBody>(`${T}getBoletoPDFByNumero?${q({ senha: DIGEST, numero: '1' })}`);
    expect([wrong.status, unknown.status]).toEqual([404, 404]);
    expect(wrong.body).toEqual(unknown.body);
  });

  it('lets the public query find the new ART by the key its PDF shows', async () => {
    const { body } = await registrar(registro());
    const pdf = (
      await sandbox.get<{ pdf: string }>(`${T}getArtPDFByNumero?${q({ senha: DIGEST, numero: body.numero })}`)
    ).body.pdf;
    // The label and the key are drawn by consecutive operators, which `pdfText` separates with one
    // line break. The expression relies on that order and captures ten upper-case hex digits.
    const chave = /Chave de autenticidade\n([0-9A-F]{10})/.exec(pdfText(pdf))?.[1];
    expect(chave).toBeDefined();
    // The public query takes no password: number and key are enough. The year is sent empty but
    // not left out.
    const found = await sandbox.get<Json>(`${T}getArtByNumero?${q({ numero: body.numero, ano: '', chave: chave! })}`);
    expect(found.status).toBe(200);
    expect(found.body).toMatchObject({ numero: body.numero, situacaoAtual: 'Aguardando pagamento' });
  });
});
