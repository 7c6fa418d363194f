export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

/** GET with optional headers; a network failure rejects. */
export interface HttpClient {
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse>;
}
