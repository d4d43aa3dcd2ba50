/*
 * The screens reached from the first ones, as one download: fetched when the
 * first of them opens (or when the browser is idle after start, see
 * `PREFETCHED` in pages.ts). Loaded one by one, each would pull its own mix of
 * the code it shares with the first screens into separate small files, and
 * the start would wait for dozens of them. The two map screens stay apart:
 * the map kit is by far the largest code in the app.
 */
export { DenunciaPage } from './denuncia/denuncia.page';
export { DenunciaListarPage } from './denuncia-listar/denuncia-listar.page';
export { NoticiaPage } from './noticia/noticia.page';
export { NoticiaModalPage } from './noticia-modal/noticia-modal.page';
export { OuvidoriaPage } from './ouvidoria/ouvidoria.page';
export { PublicoConsultaPage } from './publico-consulta/publico-consulta.page';
export { PublicoConsultaModalPage } from './publico-consulta-modal/publico-consulta-modal.page';
export { PublicoConsultaModalProfPage } from './publico-consulta-modal-prof/publico-consulta-modal-prof.page';
export { PublicoConsultaModalProfInfoPage } from './publico-consulta-modal-prof-info/publico-consulta-modal-prof-info.page';
export { ProfServicoPage } from './prof-servico/prof-servico.page';
export { ProfServicoModalPage } from './prof-servico-modal/prof-servico-modal.page';
export { ProfAtualizacaoPage } from './prof-atualizacao/prof-atualizacao.page';
