/**
 * Everything that differs between deployments lives here, typed, so a build
 * can only be configured with the addresses and values the app needs.
 *
 * Addresses may be absolute ("https://host/...") or same-origin paths
 * ("/app/..."), which is how the sandbox build talks to the local sandbox.
 */
export interface Settings {
  /** Name of the deployment, for diagnostics only. */
  readonly name: 'sandbox' | 'development' | 'production';
  /** Back-office mobile web service; operations are appended directly. Ends in "/app/webservices/movel/". */
  readonly webserviceTavri: string;
  /** Client credential of the token endpoint (Base64 text of an HTTP Basic credential). */
  readonly keyTavri: string;
  /** Information service; the table name is appended. Ends in "/app/se/webservice.php?tabela=". */
  readonly webserviceApp: string;
  /** News service ("/app/noticias.php"); a query text is appended. */
  readonly webserviceNoticias: string;
  /** Mail relay ("/app/se/sendMail.php"). */
  readonly webserviceEmail: string;
  /** Map feature server: scheme, host and port, without a trailing slash ("" for the same origin). */
  readonly geoserver: string;
  /** Federal council's public photo service, up to and including "rnp=". */
  readonly fotoPublica: string;
  /** State code sent in every complaint address and shown on the digital card. */
  readonly uf: string;
  /** Back-office complaint type of every complaint filed from the app. */
  readonly idTipoDenuncia: string;
  /** CPF reserved for entering the public environment from the login form. */
  readonly cpfPublico: string;
  /** IT department's contact address quoted in the ART wizard's messages. */
  readonly emailTi: string;
  /** Map kit key and the two tile layers of the "hybrid" map (XYZ templates with {x}, {y}, {z} and {key}). */
  readonly mapKey: string;
  readonly mapTilesSatellite: string;
  readonly mapTilesLabels: string;
  /** Reverse geocoder answering the common `results[].address_components[]` format. */
  readonly geocoder: string;
  /** Assistance fund's site and the federal council's site, shown on the about screen. */
  readonly linkCaixaAssistencia: string;
  readonly linkConselhoFederal: string;
  /** Directions to a place, for a browser (a phone opens its own map app): a template with {lat} and {lng}. */
  readonly rotaWeb: string;
  /** Deadline of one remote request, in milliseconds (under the loader's own 36 s limit). */
  readonly requestTimeoutMs: number;
  /**
   * The council's own hosts besides those of its services (its site, the
   * validation pages its QR codes point to), lower case. An outside address on
   * one of them, or on a service's host, opens at once; any other host is
   * named to the user first. Only these exact names count: a subdomain is
   * listed on its own.
   */
  readonly hostsConselho: readonly string[];
}

/** Same-host paths of the back-office, derived from `webserviceTavri`. */
export function tavriHost(settings: Pick<Settings, 'webserviceTavri'>): string {
  const base = settings.webserviceTavri;
  const at = base.indexOf('/app/webservices/movel/');
  return at >= 0 ? base.slice(0, at) : base.replace(/\/+$/, '');
}

export function tokenEndpoint(settings: Pick<Settings, 'webserviceTavri'>): string {
  return `${tavriHost(settings)}/app/webservices/auth/login`;
}

export function photoAddress(settings: Pick<Settings, 'webserviceTavri'>, registro: string): string {
  return `${tavriHost(settings)}/app/view/images/pessoa/profissional/${encodeURIComponent(registro)}.jpeg`;
}

const ADDRESS_KEYS = [
  'webserviceTavri',
  'webserviceApp',
  'webserviceNoticias',
  'webserviceEmail',
  'geoserver',
  'fotoPublica',
  'mapTilesSatellite',
  'mapTilesLabels',
  'geocoder',
  'linkCaixaAssistencia',
  'linkConselhoFederal',
  'rotaWeb',
] as const satisfies readonly (keyof Settings)[];

/**
 * Lists what is wrong with a set of settings. A production deployment only
 * talks to https hosts (a localhost address is allowed for on-device testing).
 */
export function settingsProblems(settings: Settings): string[] {
  const problems: string[] = [];
  for (const key of ADDRESS_KEYS) {
    const value = settings[key];
    if (settings.name !== 'production') continue;
    if (key === 'geoserver' && value === '') {
      problems.push(`${key}: empty`);
      continue;
    }
    let url: URL;
    try {
      url = new URL(value.replace(/[{}]/g, ''));
    } catch {
      problems.push(`${key}: not an absolute address`);
      continue;
    }
    const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
    if (url.protocol !== 'https:' && !local) problems.push(`${key}: not https`);
  }
  if (!settings.webserviceTavri.endsWith('/app/webservices/movel/')) problems.push('webserviceTavri: wrong path');
  if (!settings.webserviceApp.endsWith('/app/se/webservice.php?tabela=')) problems.push('webserviceApp: wrong path');
  if (!settings.rotaWeb.includes('{lat}') || !settings.rotaWeb.includes('{lng}'))
    problems.push('rotaWeb: needs {lat} and {lng}');
  if (!/^[A-Z]{2}$/.test(settings.uf)) problems.push('uf: not two capital letters');
  if (!/^\d{11}$/.test(settings.cpfPublico)) problems.push('cpfPublico: not eleven digits');
  if (!(settings.requestTimeoutMs > 0 && settings.requestTimeoutMs < 36000))
    problems.push('requestTimeoutMs: out of range');
  const hosts: readonly unknown[] = Array.isArray(settings.hostsConselho) ? settings.hostsConselho : [];
  if (hosts.length === 0) problems.push('hostsConselho: empty');
  if (hosts.some((host) => typeof host !== 'string' || !HOST_NAME.test(host)))
    problems.push('hostsConselho: not a lower-case host name');
  if (new Set(hosts).size !== hosts.length) problems.push('hostsConselho: repeated host');
  return problems;
}

/** A host name as the URL parser writes it: lower case labels of letters, digits and hyphens. */
const HOST_NAME = /^(?=.{1,253}$)(?!-)[a-z\d-]{1,63}(?<!-)(?:\.(?!-)[a-z\d-]{1,63}(?<!-))+$/;

/** The services whose host is the council's: the back-office, the information service, the news, the mail relay. */
const SERVICE_KEYS = ['webserviceTavri', 'webserviceApp', 'webserviceNoticias', 'webserviceEmail'] as const;

/**
 * The council's hosts: `hostsConselho` and the hosts of its services (a
 * same-origin path, as in the sandbox, is read against `base`, the app's own
 * address).
 */
export function hostsDoConselho(
  settings: Pick<Settings, 'hostsConselho' | (typeof SERVICE_KEYS)[number]>,
  base: string,
): ReadonlySet<string> {
  const hosts = new Set(settings.hostsConselho);
  for (const key of SERVICE_KEYS) {
    try {
      hosts.add(new URL(settings[key], base).hostname);
    } catch {
      // An unreadable address names no host (the start-up check refuses it in production).
    }
  }
  return hosts;
}

/** Refuses to run with a broken deployment; the message names keys only, never values. */
export function checkedSettings(settings: Settings): Settings {
  const problems = settingsProblems(settings);
  if (problems.length) throw new Error(`Invalid ${settings.name} settings: ${problems.join('; ')}`);
  return settings;
}
