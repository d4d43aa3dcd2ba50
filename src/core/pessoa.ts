/**
 * The logged-in professional's or company's record: what the back-office
 * answers to "getDetalhePessoaByTipoPessoaCpfCnpj", extended at login.
 */
export interface Pessoa {
  nome?: string;
  registroNacional?: string;
  tituloPrincipal?: string;
  titulos?: string;
  dataRegistro?: string;
  situacaoRegistroAtual?: string;
  ultimaAnuidadePaga?: string;
  situacaoAnuidade?: string;
  email?: string;
  razaoSocial?: string;
  cnpj?: string;
  /** Added at login. */
  tipo_pessoa?: 'profissional' | 'empresa';
  /** MD5 digest of the password, 32 lowercase hexadecimal characters. */
  senha?: string;
  registro?: string;
  nome_abr?: string;
  cpfcnpj?: string;
  cpf?: string;
  [member: string]: unknown;
}

/** A person counts as logged in when the record has a non-empty name. */
export function isLoggedIn(pessoa: Pessoa | null | undefined | ''): pessoa is Pessoa {
  return typeof pessoa === 'object' && pessoa !== null && typeof pessoa.nome === 'string' && pessoa.nome !== '';
}
