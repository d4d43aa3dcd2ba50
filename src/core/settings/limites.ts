/**
 * The longest text, in characters, each kind of field takes. The back-office
 * refuses a longer value; every input carries the same number as its
 * `maxlength`, so what a person can type always fits. The sandbox reads this
 * table for its refusals, so the two cannot drift apart.
 *
 * A masked field carries the length of its mask's full text instead (see
 * `MASCARADOS`), which is never more than the field's limit.
 */
export const LIMITES = {
  /** A person's or a company's name, a trade name. */
  nome: 200,
  email: 200,
  /** A CPF or a CNPJ, masked or not. */
  documento: 20,
  cep: 20,
  /** A street number ("S/N", "120-A"). */
  numero: 20,
  telefone: 30,
  /** Street, complement, district, city, reference point. */
  endereco: 200,
  /** A state's two letters. */
  uf: 2,
  /** A latitude or a longitude in decimal degrees. */
  coordenada: 25,
  /** A contract's number. */
  contrato: 50,
  /** A date as "dd/mm/aaaa". */
  data: 10,
  /** A contract's value as typed, points included ("9.999.999.999.999,99": 13 digits before the comma). */
  valor: 20,
  /** The works/services wizard's value, which it writes without points ("1500,00"): 13 digits, comma, two. */
  valorObra: 16,
  /** An activity's quantity. */
  quantidade: 20,
  /** The password; it travels as its digest, so only the field itself holds it to this. */
  senha: 128,
  /** A search typed over a list kept on the phone. */
  busca: 100,
  /** The description of an ART of works/services. */
  descricaoObra: 110,
  /** The description of an ART of position/function. */
  descricaoCargo: 500,
} as const;

export type Limite = keyof typeof LIMITES;

/**
 * The `maxlength` of the masked fields: the length of their mask's full text,
 * so a key past the last digit is never taken and the mask is never cut short.
 */
export const MASCARADOS = {
  /** "00.000.000/0000-00", the CNPJ mask; a CPF's "000.000.000-00" is shorter. */
  documento: 18,
  /** "dd/mm/aaaa". */
  data: 10,
} as const satisfies Partial<Record<Limite, number>>;

/** Characters as a person counts them (an accented letter or an emoji is one). */
export function caracteres(texto: string): number {
  return [...texto].length;
}
