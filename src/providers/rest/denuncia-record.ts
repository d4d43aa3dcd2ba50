import { percentEncode } from './request-text';

/** Complaint form data handed to `sendDenuncia`. */
export interface DenunciaForm {
  descricao?: string;
  cep?: string;
  logradouro?: string;
  numero?: string;
  /** Not sent: the back-office complaint has no such member. */
  complemento?: string;
  bairro?: string;
  cidade?: string;
  /** Not sent: every complaint carries the council's own state code. */
  uf?: string;
  ponto_ref?: string;
  latitude?: string | number;
  longitude?: string | number;
  nome?: string;
  cpf?: string;
  email?: string;
  telefone?: string;
  /** Photo slots 1 to 3: the encoded photo as the form holds it; absent or empty for an empty slot. */
  image1?: string;
  image2?: string;
  image3?: string;
}

/**
 * The longest text each complaint field takes, in UTF-16 units as an input's
 * `maxlength` counts them. The back-office refuses a longer value; the form's
 * inputs carry these numbers and the sandbox refuses by them.
 */
export const LIMITES_DENUNCIA = {
  descricao: 500,
  nome: 200,
  email: 200,
  cpf: 20,
  telefone: 30,
  logradouro: 200,
  numero: 20,
  bairro: 200,
  cidade: 200,
  cep: 20,
  ponto_ref: 200,
} as const satisfies Partial<Record<keyof DenunciaForm, number>>;

/** The complaint as the back-office receives it; members in this order. */
export interface DenunciaRecord {
  categoria: 2;
  tipo: string;
  fato_denunciado?: string;
  denunciado: { tipo: 'pf'; nome: 'Sem nome' };
  endereco: {
    cep?: string;
    tipo_endereco: 21;
    tipo_logradouro: ' ';
    logradouro?: string;
    numero?: string;
    bairro?: string;
    cidade?: string;
    ponto_referencia?: string;
    uf: string;
    latitude?: string | number;
    longitude?: string | number;
  };
  denunciante: { nome?: string; cpf?: string; email?: string; telefone?: string };
  imagens: { nome: string; arquivo: string }[];
}

/**
 * Builds the complaint record. Members the form never set stay undefined, so
 * they are left out of the JSON text; an empty text is sent as it is.
 */
export function buildDenunciaRecord(
  form: DenunciaForm,
  config: { uf: string; idTipoDenuncia: string },
): DenunciaRecord {
  const slots = [form.image1, form.image2, form.image3];
  return {
    categoria: 2,
    tipo: config.idTipoDenuncia,
    fato_denunciado: form.descricao,
    denunciado: { tipo: 'pf', nome: 'Sem nome' },
    endereco: {
      cep: form.cep,
      tipo_endereco: 21,
      tipo_logradouro: ' ',
      logradouro: form.logradouro,
      numero: form.numero,
      bairro: form.bairro,
      cidade: form.cidade,
      ponto_referencia: form.ponto_ref,
      uf: config.uf,
      latitude: form.latitude,
      longitude: form.longitude,
    },
    denunciante: { nome: form.nome, cpf: form.cpf, email: form.email, telefone: form.telefone },
    imagens: slots.flatMap((arquivo, i) =>
      typeof arquivo === 'string' && arquivo !== '' ? [{ nome: `imagem${i + 1}.jpg`, arquivo }] : [],
    ),
  };
}

/**
 * The request body: "denuncia=" and the compact JSON text, percent-encoded
 * whole (photos included, so Base64's "+", "/" and "=" travel as escapes).
 */
export function denunciaBody(record: DenunciaRecord): string {
  return `denuncia=${percentEncode(JSON.stringify(record))}`;
}
