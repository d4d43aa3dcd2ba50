/*
 * The screens the ART wizard opens, as one download: fetched when the first
 * of them opens, not with the screens reached from home.
 */
export { ArtCadastrarAtividadesPage } from './art-cadastrar-atividades/art-cadastrar-atividades.page';
export { ArtCadastrarContratantePage } from './art-cadastrar-contratante/art-cadastrar-contratante.page';
export { ArtCadastrarEnderecoPage } from './art-cadastrar-endereco/art-cadastrar-endereco.page';
export { ProfServicoArtContratantePage } from './prof-servico-art-contratante/prof-servico-art-contratante.page';
