export type HttpRequestOptions = {
  headers?: Record<string, string>;
  signal?: AbortSignal;
};

export type HttpResponse = {
  status: number;
  ok: boolean;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  /** The body piece by piece, as bytes; read either this or text(), once. */
  chunks(): AsyncIterable<Uint8Array>;
};

/** JSON POST requests whose answer can be read whole or as a stream. */
export type HttpClient = {
  postJson(url: string, body: unknown, options?: HttpRequestOptions): Promise<HttpResponse>;
};
