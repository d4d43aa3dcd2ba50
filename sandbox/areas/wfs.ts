/*
 * Answers a WFS GetFeature request with the inspected works that lie in a circle, as GeoJSON. The
 * route checks the query before anything else and answers a failed check with an XML exception
 * report. The first request to pass draws the works from a fixed seed and sorts them into a grid,
 * and later requests reuse that grid. A search visits the cells under the circle's bounding box,
 * tests each distance and returns ids in order, which the route cuts to `maxFeatures` and joins
 * from JSON written beforehand.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { parseFormText } from '../core/operations';
import { splitUrl } from '../core/recorder';
import { DEMO_CITY } from './geo';

/** The map feature server's path and the only layer it publishes. */
export const WFS_PATH = '/geoserver/dorvel/ows';
const LAYER = 'dorvel:vw_empreendimento';

/** Where the inspected works are: around the demo city. */
export const WORKS_CENTRE: { readonly lat: number; readonly lng: number } = DEMO_CITY;

/** Query keys of a GetFeature request whose value is fixed. */
const FIXED: Record<string, string> = {
  service: 'WFS',
  version: '1.0.0',
  request: 'GetFeature',
  typeName: LAYER,
  outputFormat: 'application/json',
};

export const WORK_COUNT = 24_000;
/**
 * Side of a square grid cell, in degrees, the unit of the positions and of `raio` too.
 */
const CELL = 0.01;

/** One inspected work: its position and its feature already written as JSON. */
interface Work {
  lng: number;
  lat: number;
  json: string;
}

/**
 * A grid stored row by row from its south-west corner. An id here is a position in `works`,
 * counted from 0, so id 0 is the feature numbered 1.
 */
interface WorkIndex {
  works: Work[];
  minLng: number;
  minLat: number;
  cols: number;
  rows: number;
  /** Ids of the works in each grid cell, ascending. */
  cells: number[][];
}

/** Small, fast, seeded generator, so every run draws the same city. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result below 1, which `pick` needs to
    // stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TIPOS = [
  'Auto de Infração',
  'Notificação',
  'Relatório de Fiscalização',
  'ART de Obra/Serviço',
  'Termo de Vistoria',
];
const SITUACOES = ['Regular', 'Irregular', 'Em andamento', 'Notificada', 'Paralisada', 'Concluída'];
const OBRAS = ['Edifício Residencial', 'Condomínio', 'Galpão Industrial', 'Loja', 'Reforma de Fachada', 'Escola'];
const NOMES = ['Aurora', 'Ipê Amarelo', 'Bela Vista', 'Jardim das Palmeiras', 'Serra Azul', 'Vale do Sol', 'Atlântico'];
const RUAS = [
  'Rua das Acácias',
  'Avenida Brasil',
  'Rua Sete de Setembro',
  'Travessa do Comércio',
  'Rua Barão do Rio Branco',
];
const BAIRROS = ['Centro', 'Jardim América', 'Vila Nova', 'Santa Luzia', 'Boa Esperança', 'Parque Industrial'];
const PROFISSIONAIS = [
  'Marina Albuquerque Prado',
  'Rafael Nogueira Lima',
  'Beatriz Carvalho Souza',
  'Não identificado',
];

function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.floor(random() * list.length)]!;
}

const pad = (n: number, size: number) => String(n).padStart(size, '0');

/**
 * The inspected works around the demo city: a dense centre, neighbourhood
 * clusters, and works scattered up to about ten kilometres out, so a small
 * circle finds tens of works and a wide one more than the server's limit.
 */
export function inspectedWorks(centre: { lat: number; lng: number }, count = WORK_COUNT, seed = 20240611): Work[] {
  // All draws come from this one sequence, so adding, removing or moving a `random()` call changes
  // whatever is drawn after it.
  const random = mulberry32(seed);
  // Cluster 0 sits exactly on the centre; the others lie up to 0.07 degrees away on each axis.
  const clusters = Array.from({ length: 24 }, (_, i) => ({
    lng: centre.lng + (i === 0 ? 0 : (random() - 0.5) * 0.14),
    lat: centre.lat + (i === 0 ? 0 : (random() - 0.5) * 0.14),
    spread: i === 0 ? 0.01 : 0.003 + random() * 0.008,
  }));
  const works: Work[] = [];
  for (let id = 1; id <= count; id += 1) {
    let lng: number;
    let lat: number;
    // About 60% of the works gather in clusters. The rest are scattered over the whole disc.
    if (random() < 0.6) {
      const c = pick(clusters, random);
      // Box-Muller: a normal spread around the cluster's centre
      const r = Math.sqrt(-2 * Math.log(1 - random())) * c.spread;
      const a = random() * 2 * Math.PI;
      lng = c.lng + r * Math.cos(a);
      lat = c.lat + r * Math.sin(a);
    } else {
      // The square root spreads works evenly by area instead of crowding the middle: a draw of
      // 0.25 gives 0.045, half the radius, which encloses a quarter of the disc.
      const r = Math.sqrt(random()) * 0.09;
      const a = random() * 2 * Math.PI;
      lng = centre.lng + r * Math.cos(a);
      lat = centre.lat + r * Math.sin(a);
    }
    // One year, 2019 to 2024, shared by the document number and the inspection date. Days stop at
    // 28 so that the date exists in any month.
    const ano = 2019 + Math.floor(random() * 6);
    const properties: Record<string, string | null> = {
      Código: `OBR-${pad(id, 6)}`,
      'Tipo de Documento': pick(TIPOS, random),
      'Número do Documento': `${1000 + Math.floor(random() * 899000)}/${ano}`,
      Empreendimento: `${pick(OBRAS, random)} ${pick(NOMES, random)}`,
      Endereço: `${pick(RUAS, random)}, ${1 + Math.floor(random() * 2400)}`,
      Bairro: pick(BAIRROS, random),
      'Data da Fiscalização': `${pad(1 + Math.floor(random() * 28), 2)}/${pad(1 + Math.floor(random() * 12), 2)}/${ano}`,
      Situação: pick(SITUACOES, random),
      'Profissional Responsável': pick(PROFISSIONAIS, random),
      // Most works carry no remark; the first one's remark is markup, which the app must show as text.
      Observação:
        id === 1 ? '<b>Obra embargada</b> <img src=x onerror=alert(1)>' : random() < 0.15 ? 'Retorno agendado.' : null,
    };
    // The first work gets a known place, 0.0005 degrees from the centre, so a small circle there
    // finds it. Its random position is drawn all the same.
    if (id === 1) {
      lng = centre.lng + 0.0004;
      lat = centre.lat + 0.0003;
    }
    // Rounding comes before both the JSON and the index, so the position searched is the one the
    // client receives.
    lng = Math.round(lng * 1e6) / 1e6;
    lat = Math.round(lat * 1e6) / 1e6;
    const json = JSON.stringify({
      type: 'Feature',
      id: `vw_empreendimento.${id}`,
      geometry: { type: 'Point', coordinates: [lng, lat] },
      geometry_name: 'geom',
      properties,
    });
    works.push({ lng, lat, json });
  }
  return works;
}

export function indexWorks(works: Work[]): WorkIndex {
  const minLng = Math.min(...works.map((w) => w.lng));
  const minLat = Math.min(...works.map((w) => w.lat));
  // The extra column holds the easternmost work: a span of 0.185 degrees gives 18 + 1 = 19
  // columns, numbered 0 to 18. Rows work alike, and `works` must not be empty.
  const cols = Math.floor((Math.max(...works.map((w) => w.lng)) - minLng) / CELL) + 1;
  const rows = Math.floor((Math.max(...works.map((w) => w.lat)) - minLat) / CELL) + 1;
  const cells: number[][] = Array.from({ length: cols * rows }, () => []);
  works.forEach((w, id) => {
    // With 19 columns, a work 0.025 degrees north and 0.031 east of the corner falls in row 2,
    // column 3, so in cell 2 * 19 + 3 = 41.
    cells[Math.floor((w.lat - minLat) / CELL) * cols + Math.floor((w.lng - minLng) / CELL)]!.push(id);
  });
  return { works, minLng, minLat, cols, rows, cells };
}

/** Ids of the works within `raio` degrees of the point, in the layer's own order. */
export function worksInCircle(index: WorkIndex, lng: number, lat: number, raio: number): number[] {
  // Keeps cell numbers inside the grid. A circle wholly outside it still reads edge cells, where
  // the distance test rejects their works.
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max - 1);
  const c0 = clamp(Math.floor((lng - raio - index.minLng) / CELL), index.cols);
  const c1 = clamp(Math.floor((lng + raio - index.minLng) / CELL), index.cols);
  const r0 = clamp(Math.floor((lat - raio - index.minLat) / CELL), index.rows);
  const r1 = clamp(Math.floor((lat + raio - index.minLat) / CELL), index.rows);
  const found: number[] = [];
  // Comparing squares avoids a root per work. Distance is flat, in degrees, and a work exactly on
  // the edge counts as inside.
  const r2 = raio * raio;
  for (let row = r0; row <= r1; row += 1) {
    for (let col = c0; col <= c1; col += 1) {
      for (const id of index.cells[row * index.cols + col]!) {
        const w = index.works[id]!;
        const dx = w.lng - lng;
        const dy = w.lat - lat;
        if (dx * dx + dy * dy <= r2) found.push(id);
      }
    }
  }
  // Cells are visited by row, so ids arrive out of order. The comparator is needed because a plain
  // sort compares text and puts 10 before 9.
  return found.sort((a, b) => a - b);
}

/**
 * Allows exponents, since JavaScript writes 0.0000001 as 1e-7. Empty text is refused here, where
 * `Number` would read it as 0.
 */
const NUMBER = /^-?\d+(\.\d+)?([eE]-?\d+)?$/;

/** Reads "raio:R;lng:X;lat:Y"; answers why it is not one. */
export function parseViewparams(text: string): { raio: number; lng: number; lat: number } | string {
  const values = new Map<string, string>();
  for (const part of text.split(';')) {
    // A part without a colon is refused, and so is a trailing semicolon, which leaves an empty
    // part.
    const at = part.indexOf(':');
    if (at < 0) return `viewparams malformado: "${part}".`;
    values.set(part.slice(0, at), part.slice(at + 1));
  }
  const read = (key: string) => {
    const v = values.get(key);
    return v !== undefined && NUMBER.test(v) ? Number(v) : undefined;
  };
  const raio = read('raio');
  const lng = read('lng');
  const lat = read('lat');
  // The size check refuses extra keys. A repeated key keeps its last value.
  if (values.size !== 3 || raio === undefined || lng === undefined || lat === undefined)
    return 'viewparams deve trazer raio, lng e lat numéricos.';
  // Zero is refused, as is 1e999, which matches the pattern but becomes Infinity.
  if (!(raio > 0 && raio <= 180)) return 'raio fora do intervalo.';
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return 'lat ou lng fora do intervalo.';
  return { raio, lng, lat };
}

/** Errors the way the feature server reports them: an OGC exception report. */
function serviceException(reply: FastifyReply, code: string, text: string): FastifyReply {
  // The ampersand goes first; otherwise the one in `&lt;` would be escaped again. The text may
  // quote the request's own `viewparams`.
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return reply
    .code(400)
    .type('application/vnd.ogc.se_xml; charset=UTF-8')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<ServiceExceptionReport version="1.2.0" xmlns="http://www.opengis.net/ogc">` +
        `<ServiceException code="${code}">${escaped}</ServiceException></ServiceExceptionReport>`,
    );
}

/** The map feature server's GetFeature for the inspected works around a point. */
export const wfsRoutes: FastifyPluginAsync = async (app) => {
  let index: WorkIndex | undefined;
  app.get(WFS_PATH, async (request, reply) => {
    let query: URLSearchParams;
    try {
      query = parseFormText(splitUrl(request.raw.url ?? '').query);
    } catch {
      return serviceException(reply, 'InvalidParameterValue', 'Consulta malformada.');
    }
    for (const [key, expected] of Object.entries(FIXED)) {
      const got = query.getAll(key);
      // A repeated key is refused even when its values agree.
      if (got.length !== 1 || got[0] !== expected)
        return serviceException(reply, 'InvalidParameterValue', `${key} deve ser ${expected}.`);
    }
    const max = query.getAll('maxFeatures');
    // Accepts 1 to 999999, without sign or leading zero.
    if (max.length !== 1 || !/^[1-9]\d{0,5}$/.test(max[0]!))
      return serviceException(reply, 'InvalidParameterValue', 'maxFeatures deve ser um inteiro positivo.');
    const view = query.getAll('viewparams');
    const params = view.length === 1 ? parseViewparams(view[0]!) : 'Informe viewparams uma única vez.';
    if (typeof params === 'string') return serviceException(reply, 'InvalidParameterValue', params);

    index ??= indexWorks(inspectedWorks(WORKS_CENTRE));
    const ids = worksInCircle(index, params.lng, params.lat, params.raio);
    // Cut after counting, so the totals cover the whole match: 300 found with a `maxFeatures` of
    // 100 reports 300 matched and 100 returned.
    const shown = ids.slice(0, Number(max[0]));
    const body =
      `{"type":"FeatureCollection","features":[${shown.map((id) => index!.works[id]!.json).join(',')}],` +
      `"totalFeatures":${ids.length},"numberMatched":${ids.length},"numberReturned":${shown.length},` +
      `"timeStamp":"${app.sandbox.state.agora().toISOString()}","crs":{"type":"name","properties":{"name":"urn:ogc:def:crs:EPSG::4326"}}}`;
    return reply.type('application/json; charset=UTF-8').send(body);
  });
};
