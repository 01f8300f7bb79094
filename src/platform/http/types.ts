/**
 * The HTTP transport: the subset of the global fetch the application uses. Global fetch on
 * the phone, in the browser and in Node 20 satisfies it as it is.
 */
export interface HttpTransportRequest {
  method: string;
  headers: Record<string, string>;
  /** A text (JSON or form encoded) or a multipart form; absent for no body. */
  body?: string | FormData;
  signal?: AbortSignal;
  /** 'error': a redirect fails the request instead of being followed (the Node transport never follows one). */
  redirect?: 'error' | 'manual' | 'follow';
}

export interface HttpTransportResponse {
  readonly status: number;
  text(): Promise<string>;
  /** The body's bytes as received, undecoded; a transport without it answers text only. */
  arrayBuffer?(): Promise<ArrayBuffer>;
}

export type HttpTransport = (url: string, request: HttpTransportRequest) => Promise<HttpTransportResponse>;
