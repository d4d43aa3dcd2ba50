import { pessoaOuNinguem } from '../../app/sessao/pessoa-guardada';
import { textoDe } from '../../app/texto';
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
export const MAX_DESCRICAO = 500;

export const fotoDenuncia = (base64Image: string): FotoDenuncia => ({
  base64Image,
  image: `data:image/jpeg;base64,${base64Image}`,
});

/** The only check before sending: an e-mail to answer to. */
export function faltaEmail(draft: DenunciaDraft): boolean {
  return (draft.email ?? '').trim() === '';
}

/**
 * The record handed to `sendDenuncia`. The reference point is the draft's
 * (a map choice does not replace it); the position is the last map choice's;
 * the complement always goes empty.
 */
export function denunciaForm(
  draft: DenunciaDraft,
  endereco: EnderecoDenuncia,
  fotos: readonly FotoDenuncia[],
): DenunciaForm {
  return {
    descricao: draft.descricao,
    nome: draft.nome,
    cpf: draft.cpf,
    email: draft.email,
    telefone: draft.telefone,
    image1: fotos[0]?.base64Image,
    image2: fotos[1]?.base64Image,
    image3: fotos[2]?.base64Image,
    logradouro: endereco.logradouro,
    numero: endereco.numero,
    bairro: endereco.bairro,
    cidade: endereco.cidade,
    uf: endereco.uf,
    cep: endereco.cep,
    complemento: '',
    ponto_ref: draft.ponto_ref,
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
