/**
 * The client side of the back office's protocol: addresses built from the base address,
 * the bearer header, JSON, form and multipart bodies, and one error type for every way a
 * request can fail.
 */
import qs from 'qs';

import { createFetchTransport } from '../platform/http/fetch';
import type { HttpTransport, HttpTransportRequest } from '../platform/http/types';

import { describeError } from '../lib/values';
import { TokenKeeper } from '../session/tokenKeeper';

/** A request that has not answered within this time is abandoned as failed. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;

export type HttpFailureKind =
  /** No response: the connection failed or was dropped. */
  | 'network'
  /** No complete response within the time limit. */
  | 'timeout'
  /** A status outside 200-299. */
  | 'status'
  /** A 2xx response whose body is not the JSON expected. */
  | 'body'
  /** Not sent: the address is not one the token may go to, or is not an address at all. */
  | 'refused';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly url: string,
    readonly status: number | null = null,
    /** The `message` of the back office's answer to a refused request, when it gave one. */
    readonly serverMessage: string | null = null,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** The longest back office message kept from a refusal. */
const SERVER_MESSAGE_LIMIT = 500;

/** The `message` text of an answer body, when it is a JSON object that has one. */
export function serverMessageOf(text: string): string | null {
  try {
    const body = JSON.parse(text) as unknown;
    if (typeof body !== 'object' || body === null) return null;
    const message = (body as { message?: unknown }).message;
    if (typeof message !== 'string' || message.trim() === '') return null;
    return message.trim().slice(0, SERVER_MESSAGE_LIMIT);
  } catch {
    return null;
  }
}

export interface MultipartFile {
  /** A browser Blob or File, or on the phone the { uri, name, type } object React Native's FormData takes. */
  file: Blob | { uri: string; name: string; type: string };
  filename?: string;
}

export type RequestBody =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; value: Record<string, unknown> }
  | { kind: 'multipart'; field: string; file: MultipartFile };

export interface ApiRequest {
  method: 'GET' | 'POST';
  /** A complete address (the base address and path, or a next_page_url as the server sent it). */
  url: string;
  /** Whether the request carries the bearer token. */
  token: boolean;
  body?: RequestBody;
  /** 'bytes': the answer's body is read undecoded where the transport can (see `requestBody`). */
  answer?: 'text' | 'bytes';
}

export interface HttpClientConfig {
  transport?: HttpTransport;
  timeoutMs?: number;
  /** The base address (ShareData's BASE_URL): paths are appended to it, and the token goes only to its origin. */
  baseUrl: () => string;
  token: () => string;
  /** Asked before every request; throws to stop the request before anything is sent. */
  beforeRequest?: () => void;
  /** Keeps the signed-in token fresh; the application's single one when not given. */
  keeper?: Pick<TokenKeeper, 'tokenFor' | 'reached' | 'refused'>;
}

/** The server address followed by the path exactly as given: a path starting with "/" gives two slashes. */
export function joinAddress(baseUrl: string, path: string): string {
  return baseUrl + path;
}

/** Flattens a nested payload into bracketed form keys: data[0][products][1][id]=... */
export function encodeForm(value: Record<string, unknown>): string {
  return qs.stringify(value, { arrayFormat: 'indices' });
}

export function bearerHeader(token: string): string {
  return 'Bearer ' + token;
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Whether the token may be sent to the address: only to the server's own origin. */
export function sameOrigin(address: string, baseUrl: string): boolean {
  const base = originOf(baseUrl);
  return base !== null && originOf(address) === base;
}

/** Drops the query of an address for messages: its parameters are nobody's business in a log. */
export function addressForLog(address: string): string {
  const query = address.indexOf('?');
  return query < 0 ? address : address.slice(0, query);
}

function parseJson<T>(text: string): T {
  return JSON.parse(text) as T;
}

export class HttpClient {
  private readonly transport: HttpTransport;
  readonly timeoutMs: number;

  constructor(private readonly config: HttpClientConfig) {
    this.transport = config.transport ?? createFetchTransport();
    this.timeoutMs = config.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  }

  /** The base address followed by the path. */
  address(path: string): string {
    return joinAddress(this.config.baseUrl(), path);
  }

  /** Throws as a request would now when requests may no longer be sent (the beforeRequest check). */
  checkAllowed(): void {
    this.config.beforeRequest?.();
  }

  /**
   * Sends the request and reads its answer, by default as JSON; every failure is an HttpError.
   * `read` turns the answer's text into the answer; its SyntaxError is a body that is not JSON.
   */
  async request<T = unknown>(request: ApiRequest, read: (text: string) => T | Promise<T> = parseJson): Promise<T> {
    this.config.beforeRequest?.();
    if (!request.token) return this.send(request, read, null);
    if (!sameOrigin(request.url, this.config.baseUrl())) {
      const url = request.url;
      throw new HttpError('refused', `Not sending the token to ${addressForLog(url)}: not the server's address`, url);
    }
    const keeper = this.config.keeper ?? TokenKeeper.getInstance();
    let token = await keeper.tokenFor(this.config.token());
    for (let again = true; ; again = false) {
      try {
        const answer = await this.send(request, read, token);
        keeper.reached(token);
        return answer;
      } catch (error) {
        if (!(error instanceof HttpError) || error.kind !== 'status') throw error;
        if (error.status !== 401) {
          keeper.reached(token);
          throw error;
        }
        // A token past its expiry is refreshed and the request made once more; a session that is over signs out.
        const retry = again ? await keeper.refused(token, error.serverMessage) : null;
        if (retry === null) throw error;
        this.config.beforeRequest?.();
        token = retry;
      }
    }
  }

  /**
   * As `request`, `read` given the answer's body as bytes where the transport gives them (the
   * browser's fetch does), else as its text: a page handed on to another thread is then neither
   * decoded nor copied on this one.
   */
  requestBody<T>(request: ApiRequest, read: (body: string | ArrayBuffer) => T | Promise<T>): Promise<T> {
    // `send` hands `read` the bytes only for a request that asks for them.
    return this.request({ ...request, answer: 'bytes' }, read as (text: string) => T | Promise<T>);
  }

  private async send<T>(request: ApiRequest, read: (text: string) => T | Promise<T>, token: string | null): Promise<T> {
    const { url } = request;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token !== null) headers.Authorization = bearerHeader(token);
    // The protocol uses no redirects: one is refused rather than followed, so neither the token
    // nor a body of offline work can be carried to another address.
    const init: HttpTransportRequest = { method: request.method, headers, redirect: 'error' };
    const body = request.body ?? { kind: 'none' };
    switch (body.kind) {
      case 'json':
        headers['Content-Type'] = 'application/json';
        init.body = JSON.stringify(body.value);
        break;
      case 'form':
        headers['Content-Type'] = 'application/x-www-form-urlencoded';
        init.body = encodeForm(body.value);
        break;
      case 'multipart': {
        const form = new FormData();
        const { file, filename } = body.file;
        if (filename !== undefined) form.append(body.field, file as Blob, filename);
        else form.append(body.field, file as Blob);
        init.body = form;
        break;
      }
      case 'none':
        break;
    }

    const controller = new AbortController();
    init.signal = controller.signal;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    const where = addressForLog(url);
    try {
      let status: number;
      let text: string | ArrayBuffer;
      try {
        const response = await this.transport(url, init);
        status = response.status;
        if (status < 200 || status > 299) {
          const answer = await response.text().catch(() => '');
          const message = serverMessageOf(answer);
          throw new HttpError(
            'status',
            `${request.method} ${where} answered ${status}${message ? `: ${message}` : ''}`,
            url,
            status,
            message,
          );
        }
        text =
          request.answer === 'bytes' && response.arrayBuffer ? await response.arrayBuffer() : await response.text();
      } catch (error) {
        if (error instanceof HttpError) throw error;
        if (timedOut) {
          throw new HttpError('timeout', `${request.method} ${where} gave no answer within ${this.timeoutMs} ms`, url);
        }
        throw new HttpError('network', `${request.method} ${where} failed: ${describeError(error)}`, url);
      }
      try {
        return await read(text as string);
      } catch (error) {
        if (!(error instanceof SyntaxError)) throw error;
        throw new HttpError(
          'body',
          `${request.method} ${where} answered ${status} with a body that is not JSON`,
          url,
          status,
        );
      }
    } finally {
      clearTimeout(timer);
    }
  }
}
