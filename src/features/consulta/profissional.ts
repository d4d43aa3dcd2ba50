import type { Settings } from '../../core/settings';
import { percentEncode, type OperacaoPedido } from '../../providers/rest/rest.provider';
import type { ProfCampos } from './consulta';

/** One professional of the public register, as the back-office lists them. */
export interface Profissional {
  nome?: string;
  titulos?: string;
  registroNacional?: string;
  situacaoRegistroAtual?: string;
  [field: string]: unknown;
}

/**
 * The register search: by CPF when one is typed (in its masked form), else by
 * the name as typed; a name never typed goes as the text "undefined", which is
 * what the back-office has always received for it.
 */
export function buscaProfissional(campos: ProfCampos | undefined): OperacaoPedido {
  const cpf = campos?.cpf ?? '';
  return {
    operacao: 'listPublicoProfissional',
    params: cpf !== '' ? [['cpf', cpf]] : [['nome', String(campos?.nome)]],
  };
}

/**
 * The key both photo services file a professional's picture under: the third
 * word of the national registration (split at single spaces) without its
 * first hyphen. A registration of fewer than three words has no photo.
 */
export function photoKey(registroNacional: unknown): string | undefined {
  if (typeof registroNacional !== 'string') return undefined;
  const key = registroNacional.split(' ')[2]?.replace('-', '');
  return key ? key : undefined;
}

/** The federal council's public photo of a registration, or undefined when it has none. */
export function fotoPublica(settings: Pick<Settings, 'fotoPublica'>, registroNacional: unknown): string | undefined {
  const key = photoKey(registroNacional);
  return key === undefined ? undefined : settings.fotoPublica + percentEncode(key);
}
