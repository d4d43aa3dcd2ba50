/*
 * Turns the raw form body of a complaint into a typed record in two steps: denunciaJsonFromBody
 * checks the content type and the encoding and gives back JSON text, then parseDenunciaRecord
 * checks that text member by member. A refusal is a SandboxError with status 400 made by invalid,
 * and the first problem found ends the reading. The small readers take the enclosing object, a key
 * and the path to name in the message. The result is built anew from checked values instead of
 * passing on the parsed object.
 */
import { LIMITES_DENUNCIA as L } from '../../src/providers/rest/denuncia-record';
import { SandboxError } from '../core/errors';

/**
 * The complaint record the app posts in the form field `denuncia`, read the
 * way the back-office reads it: exact encoding, JSON, known members with
 * their types. Anything else is refused with a message the app can show.
 */
export interface DenunciaImagem {
  /**
   * One of imagem1.jpg to imagem3.jpg, unique in the list; the numbers need not start at 1 or
   * follow the list's order.
   */
  nome: string;
  /** The JPEG, Base64. */
  arquivo: string;
}

export interface DenunciaRecord {
  categoria: number;
  /**
   * Digits kept as text, so leading zeros survive.
   */
  tipo: string;
  fato_denunciado?: string;
  denunciado: { tipo: string; nome: string };
  endereco: {
    cep?: string;
    tipo_endereco: number;
    /**
     * Must be present, but a single blank passes: only type and length are checked.
     */
    tipo_logradouro: string;
    logradouro?: string;
    numero?: string;
    bairro?: string;
    cidade?: string;
    ponto_referencia?: string;
    uf: string;
    /**
     * Stays in the form it came in, number or numeric text.
     */
    latitude?: number | string;
    longitude?: number | string;
  };
  denunciante: { nome?: string; cpf?: string; email: string; telefone?: string };
  imagens: DenunciaImagem[];
}

/** What the description input allows; the back-office keeps no more. The limits are the app's own table. */
export const MAX_FATO = L.descricao;
/**
 * Cap for texts read without a limit of their own: the accused's name, tipo_logradouro and uf.
 */
const MAX_TEXT = 200;
/** A photo of 1600 by 1600 at quality 50 is far below this. */
const MAX_IMAGE_BASE64 = 8 * 1024 * 1024;

/**
 * Returns the error instead of throwing it, so that the throw stands in the caller and TypeScript
 * narrows the checked value after it.
 */
function invalid(reason: string): SandboxError {
  return new SandboxError(400, `Denúncia inválida: ${reason}`);
}

// The app writes every character outside these as the escapes of its UTF-8 bytes, in capitals.
function canonicalEncoding(text: string): string {
  // Letters, digits and - _ . ! ~ * ' ( ) stay as they are; "á" becomes %C3%A1 and "+" becomes
  // %2B.
  return encodeURIComponent(text);
}

/**
 * The raw body must be exactly "denuncia=" and the percent-encoded JSON text,
 * so a raw "+", a lowercase escape or a second field is an error, not a guess.
 */
export function denunciaJsonFromBody(body: string, contentType: string | undefined): string {
  // A prefix test, so a "; charset=utf-8" after the type passes; a missing header counts as empty
  // text and is refused.
  if (!(contentType ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded'))
    throw invalid('o corpo deve ser um formulário (application/x-www-form-urlencoded).');
  if (!body.startsWith('denuncia=')) throw invalid('o formulário deve trazer apenas o campo "denuncia".');
  const encoded = body.slice('denuncia='.length);
  // Must run before decoding: the JSON may hold "&" and "=" itself, but then they arrive as %26
  // and %3D, so a raw one means a second field or unescaped text.
  if (encoded.includes('&') || encoded.includes('='))
    throw invalid('o formulário deve trazer apenas o campo "denuncia".');
  let text: string;
  try {
    // Throws on a broken escape such as %ZZ and on bytes that are not UTF-8.
    text = decodeURIComponent(encoded);
  } catch {
    throw invalid('o campo "denuncia" tem uma codificação malformada.');
  }
  // Encoding the decoded text again must give the same characters. A body with %c3%a1 decodes to
  // "á" but encodes to %C3%A1, and a raw "+" decodes to itself but encodes to %2B, so both are
  // refused.
  if (canonicalEncoding(text) !== encoded)
    throw invalid('o campo "denuncia" deve vir todo codificado, com escapes em maiúsculas.');
  return text;
}

type Members = Record<string, unknown>;

function isObject(value: unknown): value is Members {
  // typeof also gives "object" for null and for arrays, hence the two extra tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Refuses unknown keys but does not notice missing ones; that is left to the reader of each
 * member. A missing object arrives as undefined and fails the first test.
 */
function object(value: unknown, where: string, allowed: readonly string[]): Members {
  if (!isObject(value)) throw invalid(`"${where}" deve ser um objeto.`);
  const unknown = Object.keys(value).filter((key) => !allowed.includes(key));
  if (unknown.length) throw invalid(`membro desconhecido "${where}.${unknown[0]}".`);
  return value;
}

/**
 * JSON has no undefined, so undefined means the key is absent. A null is a present value and is
 * refused as not being text; an empty string passes.
 */
function optionalText(members: Members, key: string, where: string, max = MAX_TEXT): string | undefined {
  const value = members[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw invalid(`"${where}.${key}" deve ser texto.`);
  // length counts UTF-16 units, so one emoji may count as two.
  if (value.length > max) throw invalid(`"${where}.${key}" passa de ${max} caracteres.`);
  return value;
}

/**
 * Asks for presence only: empty text passes, and a caller that needs content must test for it.
 */
function requiredText(members: Members, key: string, where: string, max = MAX_TEXT): string {
  const value = optionalText(members, key, where, max);
  if (value === undefined) throw invalid(`falta "${where}.${key}".`);
  return value;
}

function coordinate(members: Members, key: 'latitude' | 'longitude'): number | string | undefined {
  const value = members[key];
  if (value === undefined) return undefined;
  const limit = key === 'latitude' ? 90 : 180;
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  // Number gives 0 for blank text, which would pass as a valid coordinate, so blanks are refused
  // explicitly. Text such as "12,5" gives NaN and fails isFinite. The limits are inclusive:
  // latitude 90 passes, 91 does not.
  if (
    (typeof value !== 'number' && typeof value !== 'string') ||
    (typeof value === 'string' && value.trim() === '') ||
    !Number.isFinite(number) ||
    Math.abs(number) > limit
  )
    throw invalid(`"endereco.${key}" deve ser um número entre -${limit} e ${limit}.`);
  return value as number | string;
}

/**
 * Groups of four with optional padding in the last, so line breaks and the URL variant's "-" and
 * "_" fail. The empty string matches too, which is why imagens tests for it apart.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function imagens(value: unknown): DenunciaImagem[] {
  if (!Array.isArray(value)) throw invalid('"imagens" deve ser uma lista.');
  if (value.length > 3) throw invalid('são permitidas no máximo 3 imagens.');
  const seen = new Set<string>();
  return value.map((item: unknown, index) => {
    const imagem = object(item, `imagens[${index}]`, ['nome', 'arquivo']);
    const nome = imagem['nome'];
    if (typeof nome !== 'string' || !/^imagem[123]\.jpg$/.test(nome))
      throw invalid(`"imagens[${index}].nome" deve ser "imagem1.jpg", "imagem2.jpg" ou "imagem3.jpg".`);
    if (seen.has(nome)) throw invalid(`imagem "${nome}" repetida.`);
    seen.add(nome);
    const arquivo = imagem['arquivo'];
    // The length test stands before the pattern, so the pattern does not run over oversized text.
    // The limit counts Base64 characters, about 6 MiB of image bytes.
    if (typeof arquivo !== 'string' || arquivo === '' || arquivo.length > MAX_IMAGE_BASE64 || !BASE64.test(arquivo))
      throw invalid(`"imagens[${index}].arquivo" deve ser uma imagem em Base64.`);
    // Eight Base64 characters give at most six bytes, enough to see the FF D8 FF that opens a JPEG
    // without decoding the whole photo.
    const head = Buffer.from(arquivo.slice(0, 8), 'base64');
    if (head[0] !== 0xff || head[1] !== 0xd8 || head[2] !== 0xff)
      throw invalid(`"imagens[${index}].arquivo" não é uma imagem JPEG.`);
    return { nome, arquivo };
  });
}

/** Reads and checks the complaint record's JSON text. */
export function parseDenunciaRecord(text: string): DenunciaRecord {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalid('o campo "denuncia" não é um JSON válido.');
  }
  const root = object(value, 'denuncia', [
    'categoria',
    'tipo',
    'fato_denunciado',
    'denunciado',
    'endereco',
    'denunciante',
    'imagens',
  ]);
  // A strict comparison: the text "2" is refused.
  if (root['categoria'] !== 2) throw invalid('"categoria" deve ser o número 2.');
  const tipo = root['tipo'];
  if (typeof tipo !== 'string' || !/^\d+$/.test(tipo)) throw invalid('"tipo" deve ser o código do tipo, em texto.');
  const fato = optionalText(root, 'fato_denunciado', 'denuncia', MAX_FATO);

  const denunciado = object(root['denunciado'], 'denunciado', ['tipo', 'nome']);
  if (denunciado['tipo'] !== 'pf' && denunciado['tipo'] !== 'pj')
    throw invalid('"denunciado.tipo" deve ser "pf" ou "pj".');
  const denunciadoNome = requiredText(denunciado, 'nome', 'denunciado');

  const e = object(root['endereco'], 'endereco', [
    'cep',
    'tipo_endereco',
    'tipo_logradouro',
    'logradouro',
    'numero',
    'bairro',
    'cidade',
    'ponto_referencia',
    'uf',
    'latitude',
    'longitude',
  ]);
  // isInteger alone would refuse text; the typeof test lets TypeScript take the member as a number
  // in the record below.
  if (typeof e['tipo_endereco'] !== 'number' || !Number.isInteger(e['tipo_endereco']))
    throw invalid('"endereco.tipo_endereco" deve ser um número inteiro.');
  const uf = requiredText(e, 'uf', 'endereco');
  if (!/^[A-Z]{2}$/.test(uf)) throw invalid('"endereco.uf" deve ter duas letras maiúsculas.');

  const d = object(root['denunciante'], 'denunciante', ['nome', 'cpf', 'email', 'telefone']);
  const email = requiredText(d, 'email', 'denunciante', L.email);
  // Blank text satisfies requiredText, so it is caught here.
  if (email.trim() === '') throw invalid('informe o e-mail do denunciante.');

  // Tested apart so that a missing list is reported as missing, not as a wrong type. An empty list
  // is valid.
  if (root['imagens'] === undefined) throw invalid('falta "imagens".');

  // The remaining members are read while the object is built, so their errors surface only after
  // the checks above have passed. Spreading false adds no key, which leaves fato_denunciado out
  // when it was not sent.
  return {
    categoria: 2,
    tipo,
    ...(fato !== undefined && { fato_denunciado: fato }),
    denunciado: { tipo: denunciado['tipo'], nome: denunciadoNome },
    endereco: dropUndefined({
      cep: optionalText(e, 'cep', 'endereco', L.cep),
      tipo_endereco: e['tipo_endereco'],
      tipo_logradouro: requiredText(e, 'tipo_logradouro', 'endereco'),
      logradouro: optionalText(e, 'logradouro', 'endereco', L.logradouro),
      numero: optionalText(e, 'numero', 'endereco', L.numero),
      bairro: optionalText(e, 'bairro', 'endereco', L.bairro),
      cidade: optionalText(e, 'cidade', 'endereco', L.cidade),
      ponto_referencia: optionalText(e, 'ponto_referencia', 'endereco', L.ponto_ref),
      uf,
      latitude: coordinate(e, 'latitude'),
      longitude: coordinate(e, 'longitude'),
    }),
    denunciante: dropUndefined({
      nome: optionalText(d, 'nome', 'denunciante', L.nome),
      cpf: optionalText(d, 'cpf', 'denunciante', L.cpf),
      email,
      telefone: optionalText(d, 'telefone', 'denunciante', L.telefone),
    }),
    imagens: imagens(root['imagens']),
  };
}

/**
 * Removes the keys whose reader returned undefined, so an absent member stays absent. Empty
 * strings and zeros are kept, and nested objects are not searched.
 */
function dropUndefined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}
