import type { Pessoa } from '../../core/pessoa';
import { textoOuNumero } from '../../core/texto';
import type { OperacaoPedido } from '../../providers/rest/rest.provider';

/** A correspondence address as the back-office answers it. */
export type Endereco = Readonly<Record<string, unknown>>;

/** The fields of an address the card shows, in order. */
export const CAMPOS_ENDERECO: readonly (readonly [rotulo: string, campo: string])[] = [
  ['Tipo:', 'tipo'],
  ['Logradouro:', 'logradouro'],
  ['Número:', 'numero'],
  ['Complemento:', 'complemento'],
  ['Bairro:', 'bairro'],
  ['Cidade:', 'cidade'],
  ['UF:', 'uf'],
  ['CEP:', 'cep'],
];

/**
 * The person's correspondence addresses: `tipo_pessoa`, `cpfcnpj`, `senha`.
 * Undefined when the person lacks any of them, so nothing is asked.
 */
export function enderecoPedido(pessoa: Pessoa | undefined): OperacaoPedido | undefined {
  const { tipo_pessoa, cpfcnpj, senha } = pessoa ?? {};
  if (!tipo_pessoa || typeof cpfcnpj !== 'string' || cpfcnpj === '' || typeof senha !== 'string' || senha === '') {
    return undefined;
  }
  return {
    operacao: 'getEnderecoCorrespondenciaByTipoPessoaCpfCnpj',
    params: [
      ['tipo_pessoa', tipo_pessoa],
      ['cpfcnpj', cpfcnpj],
      ['senha', senha],
    ],
  };
}

export interface CampoEndereco {
  rotulo: string;
  valor: string;
}

/** The addresses of an answer, each as its shown fields; undefined when the answer is not a list. */
export function enderecos(answer: unknown): CampoEndereco[][] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return answer
    .filter((e): e is Endereco => typeof e === 'object' && e !== null && !Array.isArray(e))
    .map((e) => CAMPOS_ENDERECO.map(([rotulo, campo]) => ({ rotulo, valor: textoOuNumero(e[campo]) })));
}
