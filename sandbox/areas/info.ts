import type { FastifyPluginAsync } from 'fastify';

import { SandboxError } from '../core/errors';
import { loadFixture } from '../core/fixtures';
import type { OperationArea } from '../core/operations';
import type { SandboxState } from '../core/state';
import { sendInstitucionalPdf } from './institucional-pdf';

type Row = Record<string, unknown>;

/** A person of the board of directors or an inspector; `carteira` files their photo. */
export interface PessoaConselho {
  carteira: string;
  nome: string;
  cargo: string;
  titulo: string;
}

export interface Legislacao {
  titulo: string;
  descricao: string;
  /** Path of the text on the information service's host. */
  link: string;
}

export interface InfoTables {
  atualizacao: Row[];
  /** One row: the institutional HTML and the council's six addresses. */
  sobre: Row[];
  diretoria: PessoaConselho[];
  inspetor: PessoaConselho[];
  telefone: Row[];
  endereco: Row[];
  legislacao: Legislacao[];
}

export const LEGISLACAO_PATH = '/app/legislacao/';

export function infoTables(state: SandboxState): InfoTables {
  return state.store('info', () => loadFixture<InfoTables>('info'));
}

/** The legislation texts, one PDF per row of the table, on the information service's host. */
const legislacaoRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>(`${LEGISLACAO_PATH}:file`, async (request, reply) => {
    const path = `${LEGISLACAO_PATH}${request.params.file}`;
    const lei = infoTables(app.sandbox.state).legislacao.find((row) => row.link === path);
    if (!lei) throw new SandboxError(404, 'Documento não encontrado.');
    return sendInstitucionalPdf(reply, app.sandbox.state, path, () => ({
      titulo: lei.titulo,
      subtitulo: lei.descricao,
      secoes: [
        { titulo: 'Art. 1º', texto: `${lei.descricao} Esta norma aplica-se em todo o território de Dorvel.` },
        {
          titulo: 'Art. 2º',
          texto:
            'Os profissionais e as empresas registrados observarão o disposto nesta norma a partir da data ' +
            'de sua publicação, cabendo ao conselho a orientação e a fiscalização do seu cumprimento.',
        },
        {
          titulo: 'Art. 3º',
          texto: 'Os casos omissos serão resolvidos pelo plenário, ouvidas as câmaras especializadas competentes.',
        },
        { titulo: 'Art. 4º', texto: 'Esta norma entra em vigor na data de sua publicação.' },
      ],
    }));
  });
};

/**
 * The information service's app tables: the store version read at start, and
 * the institutional ones (about the council, phones, offices, legislation).
 */
export const infoArea: OperationArea = {
  tables: {
    /** The store versions: one row for both platforms. */
    atualizacao: (state) => infoTables(state).atualizacao,
    sobre: (state) => infoTables(state).sobre,
    diretoria: (state) => infoTables(state).diretoria,
    inspetor: (state) => infoTables(state).inspetor,
    telefone: (state) => infoTables(state).telefone,
    endereco: (state) => infoTables(state).endereco,
    legislacao: (state) => infoTables(state).legislacao,
  },
  routes: legislacaoRoutes,
};
