/** The map feature server's query for inspected works around a point. */

const WFS_PATH =
  '/geoserver/dorvel/ows?service=WFS&version=1.0.0&request=GetFeature&typeName=dorvel%3Avw_empreendimento' +
  '&maxFeatures=10000&outputFormat=application%2Fjson&viewparams=';

const DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * The shortest decimal text that reads back as the same number (-60, -3.1),
 * never in exponent form, which the view parameters would not read as a
 * number. A text must already be a plain decimal: the view parameters are
 * split at ";" and ":", so anything else could smuggle in another one.
 * Gives undefined for what cannot be sent.
 */
export function decimalText(value: number | string): string | undefined {
  if (typeof value === 'string') return DECIMAL.test(value) ? value : undefined;
  if (!Number.isFinite(value)) return undefined;
  if (Object.is(value, -0)) return '0';
  const shortest = String(value);
  if (!/e/i.test(shortest)) return shortest;
  // Exponent form: write the same digits out in full.
  const [mantissa = '', exponentText = '0'] = shortest.split(/e/i);
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const [whole = '', fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let text: string;
  if (point <= 0) text = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) text = digits + '0'.repeat(point - digits.length);
  else text = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${text}` : text;
}

/**
 * The WFS address, with the view parameters in the server's order: radius,
 * longitude, latitude (the arguments come as latitude, longitude, radius).
 */
export function pontosFiscalizadosAddress(
  geoserver: string,
  latitude: number | string,
  longitude: number | string,
  raio: number | string,
): string | undefined {
  const lat = decimalText(latitude);
  const lng = decimalText(longitude);
  const r = decimalText(raio);
  if (lat === undefined || lng === undefined || r === undefined) return undefined;
  return `${geoserver.replace(/\/+$/, '')}${WFS_PATH}raio:${r};lng:${lng};lat:${lat}`;
}
