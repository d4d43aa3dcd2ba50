/*
 * Every area the sandbox answers, one line each: an exported `OperationArea`
 * (back-office operations, information tables, routes of its own) or a bare
 * Fastify plugin. The sandbox gathers every export of this file and refuses
 * to start when two areas answer the same name, so order does not matter.
 */
export { pessoaArea } from './pessoa';
export { profissionalArea } from './profissional';
export { fotoRoutes } from './fotos';
export { infoArea } from './info';
export { conselhoArea } from './conselho';
export { noticiasRoutes } from './noticias';
export { denunciaArea } from './denuncia';
export { mailRoutes } from './mail';
export { publicoArea } from './publico';
export { wfsRoutes } from './wfs';
export { geocoderRoutes } from './geo';
export { tileRoutes } from './tiles';
export { servicosArea } from './servicos';
export { artArea } from './art';
export { artRegistroArea } from './art-registro';
export { artCargoArea } from './art-cargo';
