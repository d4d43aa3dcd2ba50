import type { Pessoa } from '../pessoa';
import { pessoaOuNinguem, tipoPessoa, type TipoPessoa } from './pessoa-guardada';

/** How long a remembered login runs before its loader shows. */
export const RESTORE_LOADER_DELAY_MS = 300;

/** What the remembered login needs from the app and from the login screen. */
export interface PortasLoginLembrado {
  /** The stored "logado" and "pessoaArray" (an unreadable entry reads as nothing). */
  lerLogado(): Promise<unknown>;
  lerPessoa(): Promise<unknown>;
  /** The document number that enters the public environment instead of logging in. */
  ehNumeroPublico(cpfcnpj: string): boolean;
  entrarPublico(): Promise<void>;
  publicar(valor: Pessoa | ''): void;
  definirPessoa(pessoa: Pessoa): void;
  /** Home replaces the login once it answers: its code can come while the request is out. */
  prepararHome(): void;
  /** The login itself; undefined when a logout came meanwhile. Rejects with the failure. */
  entrar(tipo: TipoPessoa, cpfcnpj: string, digest: string): Promise<Pessoa | undefined>;
  irParaHome(): Promise<void>;
  /** A token asked for early that this run will not use. */
  descartarToken(): void;
  alertar(texto: string, titulo: string): Promise<void>;
  loader: { mostrar(): void; fechar(instant: boolean): void };
  tela: {
    /** The stored CPF/CNPJ goes into the field. */
    documento(cpfcnpj: string): void;
    /** The screen takes no taps while the login runs. */
    ocupada(sim: boolean): void;
    /** The login was refused or failed: the screen asks for the password and says why. */
    falhou(cpfcnpj: string, failure: unknown): Promise<void>;
  };
}

export type Restauro =
  /** Nobody logged in or entered before. */
  | 'sem-login'
  /** The public environment was entered before: its menu, and the login screen stays. */
  | 'publico'
  /** The stored number is the public one: the public environment again. */
  | 'numero-publico'
  /** A stored record without number or digest: the usual "fill in" alert. */
  | 'incompleto'
  | 'home'
  | 'falhou'
  /** A logout came while the login was out: nothing of it is kept. */
  | 'cancelado';

/**
 * The remembered login at a showing of the login screen: the stored person is
 * logged in again with the stored digest, as it is, and home becomes the root.
 * The loader shows only when the answer takes longer than a short wait, so a
 * quick answer goes straight to home without a flash.
 */
export async function restaurarLogin(portas: PortasLoginLembrado): Promise<Restauro> {
  if ((await portas.lerLogado()) !== true) {
    portas.descartarToken();
    return 'sem-login';
  }
  const stored = pessoaOuNinguem(await portas.lerPessoa());
  if (!stored) {
    portas.descartarToken();
    portas.publicar('');
    return 'publico';
  }
  portas.prepararHome();
  portas.publicar(stored);
  portas.definirPessoa(stored);
  const cpfcnpj = typeof stored.cpfcnpj === 'string' ? stored.cpfcnpj : '';
  const digest = typeof stored.senha === 'string' ? stored.senha : '';
  portas.tela.documento(cpfcnpj);
  if (portas.ehNumeroPublico(cpfcnpj)) {
    portas.descartarToken();
    await portas.entrarPublico();
    return 'numero-publico';
  }
  if (cpfcnpj === '' || digest === '') {
    portas.descartarToken();
    await portas.alertar('Preencha todos os campos!', 'Atenção!');
    return 'incompleto';
  }

  let loader = false;
  const timer = setTimeout(() => {
    loader = true;
    portas.loader.mostrar();
  }, RESTORE_LOADER_DELAY_MS);
  const fecharLoader = (instant: boolean) => {
    clearTimeout(timer);
    if (loader) portas.loader.fechar(instant);
    loader = false;
  };
  portas.tela.ocupada(true);
  try {
    let pessoa: Pessoa | undefined;
    try {
      pessoa = await portas.entrar(tipoPessoa(cpfcnpj), cpfcnpj, digest);
    } catch (failure) {
      fecharLoader(false);
      await portas.tela.falhou(cpfcnpj, failure);
      return 'falhou';
    }
    if (!pessoa) {
      fecharLoader(false);
      return 'cancelado';
    }
    // The loader goes as home is made the root, without its fade: home is already there to see.
    const home = portas.irParaHome();
    fecharLoader(true);
    await home;
    return 'home';
  } finally {
    clearTimeout(timer);
    portas.tela.ocupada(false);
  }
}
