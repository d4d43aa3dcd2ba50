import { LIMITES, caracteres, type Limite } from '../../src/core/settings/limites';

/**
 * The refusal for a text longer than its field takes, in the words of the
 * form ("O campo Logradouro aceita até 200 caracteres (tem 230)."); undefined
 * when it fits. The limits are the app's own table, which its inputs carry.
 */
export function foraDoLimite(valor: string, limite: Limite, rotulo: string): string | undefined {
  const tamanho = caracteres(valor);
  const maximo = LIMITES[limite];
  return tamanho > maximo ? `O campo ${rotulo} aceita até ${maximo} caracteres (tem ${tamanho}).` : undefined;
}

/** The limit of each address member the forms type, by member. */
export const LIMITES_ENDERECO: Readonly<Record<string, Limite>> = {
  cep: 'cep',
  logradouro: 'endereco',
  numero: 'numero',
  complemento: 'endereco',
  bairro: 'endereco',
  cidade: 'endereco',
  telefone: 'telefone',
  ponto_referencia: 'endereco',
  latitude: 'coordenada',
  longitude: 'coordenada',
};
