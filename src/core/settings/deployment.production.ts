import type { Settings } from './settings';

/**
 * The council's real services. Every address is https; the build refuses
 * anything else (see settings.test.ts and the start-up check).
 *
 * keyTavri is the deployment's client credential. It is injected at release
 * time by replacing this file in the release pipeline; the value kept here is
 * only a placeholder of the right form and opens nothing.
 */
export const deployment: Settings = {
  name: 'production',
  webserviceTavri: 'https://servicos.dorvel.org.br/app/webservices/movel/',
  keyTavri: 'cmVwbGFjZS1tZTpyZWxlYXNlLXBpcGVsaW5lLWNyZWRlbnRp',
  webserviceApp: 'https://app.dorvel.org.br/app/se/webservice.php?tabela=',
  webserviceNoticias: 'https://app.dorvel.org.br/app/noticias.php',
  webserviceEmail: 'https://app.dorvel.org.br/app/se/sendMail.php',
  geoserver: 'https://geo.dorvel.org.br',
  fotoPublica: 'https://servicos.veltro.org.br/SvcImagemPublico/foto.aspx?rnp=',
  uf: 'DV',
  idTipoDenuncia: '14',
  cpfPublico: '00000000000',
  emailTi: 'ti@dorvel.org.br',
  mapKey: 'set-by-release-pipeline',
  mapTilesSatellite: 'https://tiles.dorvel.org.br/satellite/{z}/{x}/{y}.jpg?key={key}',
  mapTilesLabels: 'https://tiles.dorvel.org.br/labels/{z}/{x}/{y}.png?key={key}',
  geocoder: 'https://geo.dorvel.org.br/geocode/json',
  linkCaixaAssistencia: 'https://www.cantara.org.br/',
  linkConselhoFederal: 'https://www.veltro.org.br/',
  rotaWeb: 'https://www.google.com/maps/dir/?api=1&destination={lat},{lng}',
  requestTimeoutMs: 30000,
  // The council's site; the services' hosts (servicos., app.) count without being listed.
  hostsConselho: ['dorvel.org.br', 'www.dorvel.org.br'],
};
