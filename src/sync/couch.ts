// A small client of the database server's documented HTTP interface: session, changes feed, bulk
// reads and writes, and local (unreplicated) documents. Sequence values are passed back as given.

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** The server answered with an error status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
  ) {
    super(`HTTP ${status}: ${reason}`);
    this.name = 'HttpError';
  }
}

export interface ServerDoc {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  _conflicts?: string[];
  [field: string]: unknown;
}

export interface Change {
  seq: unknown;
  id: string;
  deleted?: boolean;
  doc?: ServerDoc;
}

export interface ChangesPage {
  results: Change[];
  last_seq: unknown;
  pending?: number;
}

export interface BulkResult {
  id: string;
  rev?: string;
  ok?: boolean;
  error?: string;
  reason?: string;
}

export interface CouchOptions {
  /** The server's address, ending in a slash (for example the app's own `./db/`, resolved). */
  server: string;
  database: string;
  fetch?: FetchLike;
}

/** How every request goes out: JSON both ways, the session cookie of this origin, never cached. */
export function requestInit(method: string, body?: unknown, signal?: AbortSignal): RequestInit {
  const headers: Record<string, string> = { Accept: 'application/json' };
  let payload: string | undefined;
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  return { method, headers, body: payload, signal, credentials: 'same-origin', cache: 'no-store' };
}

/** The parsed answer; an error status or an answer that is not JSON throws HttpError. */
export async function readAnswer<T>(res: Response): Promise<T> {
  const text = await res.text();
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    parsed = undefined;
  }
  if (!res.ok) {
    const reason = (parsed as { reason?: unknown; error?: unknown } | undefined)?.error;
    throw new HttpError(res.status, typeof reason === 'string' ? reason : res.statusText);
  }
  if (parsed === undefined) throw new HttpError(res.status, 'not JSON');
  return parsed as T;
}

export interface ChangesOptions {
  since: unknown;
  limit: number;
  includeDocs?: boolean;
  longpoll?: { timeoutMs: number };
  signal?: AbortSignal;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export class CouchClient {
  private readonly server: string;
  private readonly dbPath: string;
  private readonly fetchFn: FetchLike;
  private readonly platformFetch: boolean;

  constructor(options: CouchOptions) {
    this.server = withSlash(options.server);
    this.dbPath = `${encodeURIComponent(options.database)}/`;
    this.platformFetch = !options.fetch;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  private async request<T>(method: string, path: string, body?: unknown, signal?: AbortSignal): Promise<T> {
    const res = await this.fetchFn(this.server + path, requestInit(method, body, signal));
    return readAnswer<T>(res);
  }

  private db(path = ''): string {
    return this.dbPath + path;
  }

  /** Opens a cookie session; the password goes only into this request. */
  async logIn(name: string, password: string): Promise<void> {
    await this.request('POST', '_session', { name, password });
  }

  /** The name of the signed-in user, or null when the session has ended. */
  async sessionUser(): Promise<string | null> {
    const res = await this.request<{ userCtx?: { name?: string | null } }>('GET', '_session');
    return res.userCtx?.name ?? null;
  }

  async logOut(): Promise<void> {
    await this.request('DELETE', '_session');
  }

  /** Checks the database exists; creates it where the server lets this user do so. */
  async ensureDatabase(): Promise<void> {
    try {
      await this.request('GET', this.db());
    } catch (error) {
      if (!(error instanceof HttpError) || error.status !== 404) throw error;
      await this.request('PUT', this.db());
    }
  }

  /** The number of documents (live, not deleted) in the database. */
  async docCount(): Promise<number | undefined> {
    const res = await this.request<{ doc_count?: unknown }>('GET', this.db());
    return typeof res.doc_count === 'number' ? res.doc_count : undefined;
  }

  async getDoc(id: string): Promise<ServerDoc | null> {
    try {
      return await this.request<ServerDoc>('GET', this.db(`${encodeURIComponent(id)}?conflicts=true`));
    } catch (error) {
      if (error instanceof HttpError && error.status === 404) return null;
      throw error;
    }
  }

  async putDoc(doc: ServerDoc): Promise<string> {
    const res = await this.request<{ rev: string }>('PUT', this.db(encodeURIComponent(doc._id)), doc);
    return res.rev;
  }

  async bulkDocs(docs: ServerDoc[]): Promise<BulkResult[]> {
    if (docs.length === 0) return [];
    return this.request<BulkResult[]>('POST', this.db('_bulk_docs'), { docs });
  }

  /** Documents by id, optionally at given revisions; a missing one is left out. */
  async bulkGet(refs: { id: string; rev?: string }[]): Promise<ServerDoc[]> {
    if (refs.length === 0) return [];
    const res = await this.request<{
      results: { id: string; docs: ({ ok: ServerDoc } | { error: unknown })[] }[];
    }>('POST', this.db('_bulk_get?revs=false'), { docs: refs });
    const docs: ServerDoc[] = [];
    for (const result of res.results ?? []) {
      for (const entry of result.docs ?? []) if ('ok' in entry && entry.ok) docs.push(entry.ok);
    }
    return docs;
  }

  /** Every document id and its current revision. */
  async allDocIds(): Promise<{ id: string; rev: string }[]> {
    const res = await this.request<{ rows: { id: string; value: { rev: string } }[] }>(
      'GET',
      this.db('_all_docs'),
    );
    return res.rows.map((r) => ({ id: r.id, rev: r.value.rev }));
  }

  private changesPath(options: ChangesOptions): string {
    const query = new URLSearchParams({ since: String(options.since ?? 0), limit: String(options.limit) });
    if (options.includeDocs) {
      query.set('include_docs', 'true');
      query.set('conflicts', 'true');
    }
    if (options.longpoll) {
      query.set('feed', 'longpoll');
      query.set('timeout', String(options.longpoll.timeoutMs));
    }
    return this.db(`_changes?${query}`);
  }

  async changes(options: ChangesOptions): Promise<ChangesPage> {
    return this.request<ChangesPage>('GET', this.changesPath(options), undefined, options.signal);
  }

  /**
   * The full address of a page of the changes feed, for a worker to fetch (with `requestInit`);
   * undefined when this client's requests go through a fetch of its own.
   */
  changesAddress(options: ChangesOptions): string | undefined {
    if (!this.platformFetch || typeof location === 'undefined') return undefined;
    return new URL(this.server + this.changesPath(options), location.href).href;
  }

  async getLocal<T>(name: string): Promise<(T & { _rev?: string }) | null> {
    try {
      return await this.request<T & { _rev?: string }>('GET', this.db(`_local/${encodeURIComponent(name)}`));
    } catch (error) {
      if (error instanceof HttpError && error.status === 404) return null;
      throw error;
    }
  }

  async putLocal(name: string, body: Record<string, unknown>): Promise<void> {
    await this.request('PUT', this.db(`_local/${encodeURIComponent(name)}`), body);
  }
}
