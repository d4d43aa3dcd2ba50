/*
 * The screens reached from the first ones, as one download: fetched when the
 * first of them opens (or when the browser is idle after start, see
 * `PREFETCHED` in pages.ts). Loaded one by one, each would pull its own mix of
 * the code it shares with the first screens into separate small files, and
 * the start would wait for dozens of them. The two map screens stay apart:
 * the map kit is by far the largest code in the app.
 */
export { PlaceholderPage } from './placeholder/placeholder.page';
export { DenunciaPage } from '../pages/denuncia/denuncia.page';
export { DenunciaListarPage } from '../pages/denuncia-listar/denuncia-listar.page';
export { NoticiaPage } from '../pages/noticia/noticia.page';
export { NoticiaModalPage } from '../pages/noticia-modal/noticia-modal.page';
export { OuvidoriaPage } from '../pages/ouvidoria/ouvidoria.page';
export { PublicoConsultaPage } from '../pages/publico-consulta/publico-consulta.page';
export { PublicoConsultaModalPage } from '../pages/publico-consulta-modal/publico-consulta-modal.page';
export { PublicoConsultaModalProfPage } from '../pages/publico-consulta-modal-prof/publico-consulta-modal-prof.page';
export { PublicoConsultaModalProfInfoPage } from '../pages/publico-consulta-modal-prof-info/publico-consulta-modal-prof-info.page';
export { ProfServicoPage } from '../pages/prof-servico/prof-servico.page';
export { ProfServicoModalPage } from '../pages/prof-servico-modal/prof-servico-modal.page';
export { ProfAtualizacaoPage } from '../pages/prof-atualizacao/prof-atualizacao.page';
