/*
 * Fixed tile data for the home screen, and a pure function that turns the login flag into the list
 * to show; the session is read by the caller, not here.
 */
import type { StandAlonePage } from '../../app/navigation';

export interface HomeTile {
  title: string;
  text: string;
  picture: string;
  page: StandAlonePage;
}

const SERVICOS: HomeTile = {
  title: 'Serviços Online',
  text: 'Certidões, protocolos, documentos e outros...',
  picture: 'assets/imgs/home-servicos.png',
  page: 'ProfServicoPage',
};

const PUBLICOS: readonly HomeTile[] = [
  {
    title: 'Denúncia da Obra/Serviço',
    text: 'Encontrou algo irregular? denuncie!',
    picture: 'assets/imgs/home-denuncia.png',
    page: 'DenunciaPage',
  },
  {
    title: 'Consultas',
    text: 'Consulte os diversos serviços do DORVEL!',
    picture: 'assets/imgs/home-consultas.png',
    page: 'PublicoConsultaPage',
  },
  {
    title: 'Notícias',
    text: 'Últimas noticias do sistema VELTRO/DORVEL',
    picture: 'assets/imgs/home-noticias.png',
    page: 'NoticiaPage',
  },
];

/** The online services come first, and only for a logged-in person. */
export function homeTiles(logado: boolean): readonly HomeTile[] {
  // Logged in gives a new array of four tiles, logged out the shared three-tile constant itself,
  // which the readonly type guards against changes.
  return logado ? [SERVICOS, ...PUBLICOS] : PUBLICOS;
}
