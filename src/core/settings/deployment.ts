import type { Settings } from './settings';

/**
 * The sandbox deployment: every service on the same origin as the app, served
 * by the local back-office sandbox (`npm start`). Also used by `ng serve`,
 * whose proxy forwards the same paths to a sandbox started beside it.
 */
export const deployment: Settings = {
  name: 'sandbox',
  webserviceTavri: '/app/webservices/movel/',
  // Client credential of the sandbox's token endpoint (not a council secret).
  keyTavri: 'ZG9ydmVsLWFwcDpzYW5kYm94LXNlY3JldC0yMDI2LWxvY2Fs',
  webserviceApp: '/app/se/webservice.php?tabela=',
  webserviceNoticias: '/app/noticias.php',
  webserviceEmail: '/app/se/sendMail.php',
  geoserver: '',
  fotoPublica: '/SvcImagemPublico/foto.aspx?rnp=',
  uf: 'DV',
  idTipoDenuncia: '14',
  cpfPublico: '00000000000',
  emailTi: 'ti@dorvel.example.org',
  mapKey: 'sandbox-map-key',
  mapTilesSatellite: '/tiles/satellite/{z}/{x}/{y}.png?key={key}',
  mapTilesLabels: '/tiles/labels/{z}/{x}/{y}.png?key={key}',
  geocoder: '/geocode/json',
  linkCaixaAssistencia: 'https://cantara.example.org/',
  linkConselhoFederal: 'https://veltro.example.org/',
  rotaWeb: 'https://mapas.example.org/rota?destino={lat},{lng}',
  requestTimeoutMs: 30000,
  // The services are on the app's own origin; these are the demo site, its services and validation pages, and
  // the council's real site, which the demo news link to.
  hostsConselho: [
    'dorvel.example.org',
    'www.dorvel.example.org',
    'servicos.dorvel.example.org',
    'validacao.dorvel.example.org',
    'dorvel.org.br',
    'www.dorvel.org.br',
  ],
};
