import { randomBytes, timingSafeEqual } from 'node:crypto';

/** Bearer tokens handed out by the token endpoint, each valid for a few minutes. */
export class Tokens {
  private readonly issued = new Map<string, number>();

  constructor(
    private readonly clientKey: string,
    readonly lifetimeMs = 5 * 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Checks an "Authorization: Basic ..." header against the client credential. */
  clientAccepted(authorization: string | undefined): boolean {
    const match = /^Basic (.+)$/.exec(authorization ?? '');
    if (!match) return false;
    const given = Buffer.from(match[1]!.trim());
    const expected = Buffer.from(this.clientKey);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  issue(): { token: string; expiresInS: number } {
    const token = randomBytes(24).toString('base64url');
    this.issued.set(token, this.now() + this.lifetimeMs);
    return { token, expiresInS: Math.round(this.lifetimeMs / 1000) };
  }

  /** Why an "Authorization: Bearer ..." header is refused, or undefined when it is valid. */
  refusal(authorization: string | undefined): string | undefined {
    const match = /^Bearer (\S+)$/.exec(authorization ?? '');
    if (!match) return 'Token de acesso ausente.';
    const expires = this.issued.get(match[1]!);
    if (expires === undefined) return 'Token de acesso inválido.';
    if (expires <= this.now()) {
      this.issued.delete(match[1]!);
      return 'Token de acesso expirado.';
    }
    return undefined;
  }

  clear(): void {
    this.issued.clear();
  }
}
