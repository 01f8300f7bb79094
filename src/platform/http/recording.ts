import type { HttpTransport, HttpTransportRequest } from './types';

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | FormData | undefined;
}

/** Wraps a transport and keeps every request it passes on, in order (tests, benchmarks). */
export function createRecordingTransport(inner: HttpTransport): HttpTransport & { requests: RecordedRequest[] } {
  const requests: RecordedRequest[] = [];
  const transport = (url: string, request: HttpTransportRequest) => {
    requests.push({ url, method: request.method, headers: { ...request.headers }, body: request.body });
    return inner(url, request);
  };
  return Object.assign(transport, { requests });
}
