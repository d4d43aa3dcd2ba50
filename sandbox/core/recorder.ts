/** One request as the sandbox received it, for tests to inspect. */
export interface RecordedRequest {
  method: string;
  /** Path without the query. */
  path: string;
  /** Raw query text exactly as received, without "?". */
  query: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Raw body text ("" when there was none). */
  body: string;
}

export class Recorder {
  private readonly requests: RecordedRequest[] = [];

  add(request: RecordedRequest): void {
    this.requests.push(request);
  }

  list(): readonly RecordedRequest[] {
    return this.requests;
  }

  clear(): void {
    this.requests.length = 0;
  }
}

export function splitUrl(rawUrl: string): { path: string; query: string } {
  const at = rawUrl.indexOf('?');
  return at < 0 ? { path: rawUrl, query: '' } : { path: rawUrl.slice(0, at), query: rawUrl.slice(at + 1) };
}
