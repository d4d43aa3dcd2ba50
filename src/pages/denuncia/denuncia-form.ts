import { pessoaOuNinguem } from '../../core/sessao/pessoa-guardada';
import { textoDe } from '../../core/texto';
import { LIMITES_DENUNCIA } from '../../providers/rest/denuncia-record';
import type { DenunciaForm } from '../../providers/rest/rest.provider';

/** What the complainant types: identity, reference point and the fact. */
export interface DenunciaDraft {
  nome?: string;
  email?: string;
  cpf?: string;
  telefone?: string;
  ponto_ref?: string;
  descricao?: string;
}

/** The complaint's address: typed in, or the whole record the map picker returned. */
export interface EnderecoDenuncia {
  logradouro?: string;
  numero?: string;
  complemento?: string;
  ponto_ref?: string;
  bairro?: string;
  cidade?: string;
  uf?: string;
  cep?: string;
  latitude?: number;
  longitude?: number;
  alterado?: number;
}

/** One photo slot: the JPEG as Base64 without prefix, and its data URL for the thumbnail. */
export interface FotoDenuncia {
  base64Image: string;
  image: string;
}

export const MAX_FOTOS = 3;
export const MAX_DESCRICAO = LIMITES_DENUNCIA.descricao;
/** The complaint's steps, as the form counts them ("Passo 1 de 3"). */
export const PASSOS = 3;

/** Said when a complaint got no answer that tells whether it was filed. */
export const DENUNCIA_INCERTA =
  'Não foi possível confirmar o envio. A denúncia pode ter sido registrada: confira seu e-mail antes de enviar de novo.';

export const fotoDenuncia = (base64Image: string): FotoDenuncia => ({
  base64Image,
  image: `data:image/jpeg;base64,${base64Image}`,
});

/** The photos without the one at `index`; the rest keep their order, so the slots stay filled in order. */
export function semFoto(fotos: readonly FotoDenuncia[], index: number): readonly FotoDenuncia[] {
  return fotos.filter((_, i) => i !== index);
}

/** A text cut to what its field takes (a value filled in by the app, not typed, can be longer). */
function ate(texto: string | undefined, campo: keyof typeof LIMITES_DENUNCIA): string | undefined {
  return texto === undefined ? undefined : texto.slice(0, LIMITES_DENUNCIA[campo]);
}

/** The only check before sending: an e-mail to answer to. */
export function faltaEmail(draft: DenunciaDraft): boolean {
  return (draft.email ?? '').trim() === '';
}

/**
 * The record handed to `sendDenuncia`. The reference point is the draft's
 * (a map choice does not replace it); the position is the last map choice's;
 * the complement always goes empty. A text longer than its field takes
 * (an identity or an address the app filled in) is cut to it, so the
 * back-office never refuses it.
 */
export function denunciaForm(
  draft: DenunciaDraft,
  endereco: EnderecoDenuncia,
  fotos: readonly FotoDenuncia[],
): DenunciaForm {
  return {
    descricao: ate(draft.descricao, 'descricao'),
    nome: ate(draft.nome, 'nome'),
    cpf: ate(draft.cpf, 'cpf'),
    email: ate(draft.email, 'email'),
    telefone: ate(draft.telefone, 'telefone'),
    image1: fotos[0]?.base64Image,
    image2: fotos[1]?.base64Image,
    image3: fotos[2]?.base64Image,
    logradouro: ate(endereco.logradouro, 'logradouro'),
    numero: ate(endereco.numero, 'numero'),
    bairro: ate(endereco.bairro, 'bairro'),
    cidade: ate(endereco.cidade, 'cidade'),
    uf: endereco.uf,
    cep: ate(endereco.cep, 'cep'),
    complemento: '',
    ponto_ref: ate(draft.ponto_ref, 'ponto_ref'),
    latitude: endereco.latitude,
    longitude: endereco.longitude,
  };
}

/**
 * What showing the form again does for a logged-in person: the identity comes
 * back from the stored record, and the typed address is cleared (the map
 * position stays). Nothing changes when no record is stored or it cannot be read.
 */
export function prefillDenuncia(
  storedPessoa: unknown,
  draft: DenunciaDraft,
  endereco: EnderecoDenuncia,
): { draft: DenunciaDraft; endereco: EnderecoDenuncia } | undefined {
  const pessoa = pessoaOuNinguem(storedPessoa);
  if (!pessoa) return undefined;
  return {
    draft: { ...draft, nome: textoDe(pessoa['nome']), email: textoDe(pessoa['email']), cpf: textoDe(pessoa['cpf']) },
    endereco: {
      ...endereco,
      logradouro: '',
      numero: '',
      complemento: '',
      ponto_ref: '',
      bairro: '',
      cidade: '',
      uf: '',
      cep: '',
    },
  };
}
