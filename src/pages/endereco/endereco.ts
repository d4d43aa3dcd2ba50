import { mailHref, presente, telHref } from '../../features/institucional/contato';
import { posicao, type Posicao } from './rota';

/** An office, ready to show: optional lines absent when empty, actions only when they can work. */
export interface Endereco {
  titulo: string;
  endereco: string;
  bairro: string;
  cep: string;
  expediente?: string;
  contato?: string;
  email?: string;
  tel?: string;
  mailto?: string;
  /** Both coordinates in range; without it there is no pin and no "Rota". */
  posicao?: Posicao;
}

export function lerEndereco(linha: Record<string, unknown>): Endereco {
  return {
    titulo: presente(linha['titulo']) ?? '',
    endereco: presente(linha['endereco']) ?? '',
    bairro: presente(linha['bairro']) ?? '',
    cep: presente(linha['cep']) ?? '',
    expediente: presente(linha['expediente']),
    contato: presente(linha['contato']),
    email: presente(linha['email']),
    tel: telHref(linha['contato']),
    mailto: mailHref(linha['email']),
    posicao: posicao(linha['lat'], linha['lng']),
  };
}
