import type { TipoListagem } from '../../features/servicos/listagens';

/** A main entry of the services menu. */
export interface Entrada {
  titulo: string;
  subtitulo: string;
  icone: string;
  /** The listing it opens; the ART entry opens its two sub-entries instead. */
  tipo: TipoListagem | 'arts';
}

/** The menu in its order; "Arts" only for a person with a name. */
export const ENTRADAS: readonly Entrada[] = [
  {
    titulo: 'Minhas Certidões',
    subtitulo: 'Consultar ou Gerar Certidões',
    icone: 'assets/icon/certidao.png',
    tipo: 'certidoes',
  },
  {
    titulo: 'Meus Protocolos',
    subtitulo: 'Exibe os protocolos registrados',
    icone: 'assets/icon/protocolo.png',
    tipo: 'protocolo',
  },
  { titulo: 'Arts', subtitulo: 'Consulta e geração de ARTS', icone: 'assets/icon/art.png', tipo: 'arts' },
  {
    titulo: 'Autos de Infração',
    subtitulo: 'Consulta autos de infração',
    icone: 'assets/icon/denuncia.png',
    tipo: 'auto',
  },
  {
    titulo: 'Financeiro',
    subtitulo: 'Consulte boletos gerados',
    icone: 'assets/icon/financeiro.png',
    tipo: 'financeiro',
  },
];
