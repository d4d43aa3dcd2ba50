import { SandboxError } from '../core/errors';
import { loadFixture } from '../core/fixtures';
import type { OperationArea, OperationContext } from '../core/operations';
import { cpfDigits, readParams } from '../core/params';
import type { SandboxState } from '../core/state';
import { camposDosTitulos } from './art-atuacoes';
import { saveContratante, saveContratanteEstrangeiro } from './art-contratante';
import { contaDigits, contratantesDe, empresasDe } from './art-dados';
import * as referencias from './art-referencias';
import { profissionalByCpf } from './profissional';

/** What "getEnderecoByCep" answers: the street type apart, as a `descricao` of "listTipoLogradouro". */
export interface EnderecoCep {
  cep: string;
  tipoLogradouro: string;
  logradouro: string;
  bairro: string;
  cidade: string;
  uf: string;
}

function ceps(state: SandboxState): Map<string, EnderecoCep> {
  return state.store('art-ceps', () => {
    const lista = loadFixture<{ ceps: EnderecoCep[] }>('art-ceps').ceps;
    return new Map(lista.map((e) => [e.cep.replace('-', ''), e]));
  });
}

/** A code table that takes no parameters: anything in the query is refused, as a value gone astray. */
const tabela =
  (lista: () => readonly unknown[]) =>
  ({ query }: OperationContext) => {
    readParams(query, []);
    return lista();
  };

/** Every service activity, or with `profissional_cpf` those of the fields the professional's titles open. */
function listAtuacaoAtividadeServico({ query, state }: OperationContext) {
  const { profissional_cpf } = readParams(query, [], ['profissional_cpf']);
  const todas = referencias.listAtuacaoAtividadeServico();
  if (profissional_cpf === undefined) return todas;
  const digits = cpfDigits(profissional_cpf);
  if (!digits) throw new SandboxError(400, 'CPF inválido em "profissional_cpf".');
  const profissional = profissionalByCpf(state, digits);
  if (!profissional) throw new SandboxError(404, 'Profissional não encontrado no cadastro do DORVEL.');
  const campos = new Set(camposDosTitulos(profissional.titulos));
  return todas.filter((a) => campos.has(a.modalidade));
}

function listContratante({ query, state }: OperationContext) {
  const { profissional_cpf, profissional_senha } = readParams(query, ['profissional_cpf', 'profissional_senha']);
  const digits = contaDigits(state, profissional_cpf, profissional_senha, {
    documento: 'profissional_cpf',
    senha: 'profissional_senha',
  });
  return contratantesDe(state, digits);
}

function listEmpresaContratada({ query, state }: OperationContext) {
  const { cpf, senha } = readParams(query, ['cpf', 'senha']);
  return empresasDe(state, contaDigits(state, cpf, senha, { documento: 'cpf', senha: 'senha' }));
}

/** A CEP as "78005100" or "78005-100"; nothing else, not even surrounding spaces. */
function getEnderecoByCep({ query, state }: OperationContext) {
  const { cep } = readParams(query, ['cep']);
  if (!/^\d{5}-?\d{3}$/.test(cep)) throw new SandboxError(400, 'CEP inválido.');
  const endereco = ceps(state).get(cep.replace('-', ''));
  if (!endereco) throw new SandboxError(404, 'CEP não encontrado.');
  return { ...endereco };
}

/**
 * The ART registration's reference data: the back-office's code tables, the
 * professional's contractors and companies, the postal-code lookup and the
 * registration of a new contractor (national or foreign).
 */
export const artArea: OperationArea = {
  get: {
    listAcaoInstitucional: tabela(referencias.listAcaoInstitucional),
    listEmpresaContratada,
    listEntidadeClasse: tabela(referencias.listEntidadeClasse),
    listAtividadeServico: tabela(referencias.listAtividadeServico),
    listUnidadeMedida: tabela(referencias.listUnidadeMedida),
    listNivelAtividadeServico: tabela(referencias.listNivelAtividadeServico),
    listAtuacaoAtividadeServico,
    listContratante,
    listFinalidade: tabela(referencias.listFinalidade),
    listTiposVinculo: tabela(referencias.listTiposVinculo),
    listTipoLogradouro: tabela(referencias.listTipoLogradouro),
    getEnderecoByCep,
  },
  post: {
    saveContratante,
    saveContratanteEstrangeiro,
  },
};
