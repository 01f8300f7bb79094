/**
 * Addresses signed with AWS Signature Version 4 in the query string (presigned requests), as
 * Amazon S3 and compatible services check them. Only what the backup upload needs.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export const ALGORITHM = 'AWS4-HMAC-SHA256';
export const UNSIGNED_PAYLOAD = 'UNSIGNED-PAYLOAD';

export interface PresignRequest {
  method: 'GET' | 'PUT';
  /** The object's address without a query: the endpoint, the bucket and the key, or a bucket host and the key. */
  url: string;
  /** Headers the request must carry exactly as signed (besides host), such as Content-Type. */
  headers: Record<string, string>;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** When the signature is made; the address is valid from then for `expiresSeconds`. */
  at: Date;
  expiresSeconds: number;
  service?: string;
}

/** RFC 3986 encoding, as the signature's canonical form requires; "/" kept where `keepSlash`. */
export function uriEncode(text: string, keepSlash = false): string {
  const encoded = encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  return keepSlash ? encoded.replace(/%2F/g, '/') : encoded;
}

function amzDate(at: Date): string {
  return at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

function hmacOf(key: Uint8Array, text: string): Uint8Array {
  return hmac(sha256, key, utf8ToBytes(text));
}

/** The key derived from the secret for one day, region and service. */
export function signingKey(secretAccessKey: string, day: string, region: string, service: string): Uint8Array {
  const dayKey = hmacOf(utf8ToBytes('AWS4' + secretAccessKey), day);
  return hmacOf(hmacOf(hmacOf(dayKey, region), service), 'aws4_request');
}

/** The request's address with the signature in its query; valid only with the headers given. */
export function presignedUrl(request: PresignRequest): string {
  const service = request.service ?? 's3';
  const address = new URL(request.url);
  const stamp = amzDate(request.at);
  const day = stamp.slice(0, 8);
  const scope = `${day}/${request.region}/${service}/aws4_request`;

  const headers = new Map<string, string>([['host', address.host]]);
  for (const [name, value] of Object.entries(request.headers)) headers.set(name.toLowerCase(), value.trim());
  const headerNames = [...headers.keys()].sort();
  const signedHeaders = headerNames.join(';');

  const query: [string, string][] = [
    ['X-Amz-Algorithm', ALGORITHM],
    ['X-Amz-Credential', `${request.accessKeyId}/${scope}`],
    ['X-Amz-Date', stamp],
    ['X-Amz-Expires', String(request.expiresSeconds)],
    ['X-Amz-SignedHeaders', signedHeaders],
  ];
  const canonicalQuery = query
    .map(([name, value]) => `${uriEncode(name)}=${uriEncode(value)}`)
    .sort()
    .join('&');
  const canonicalPath = uriEncode(decodeURIComponent(address.pathname), true);
  const canonicalRequest = [
    request.method,
    canonicalPath,
    canonicalQuery,
    headerNames.map((name) => `${name}:${headers.get(name)}\n`).join(''),
    signedHeaders,
    UNSIGNED_PAYLOAD,
  ].join('\n');
  const stringToSign = [ALGORITHM, stamp, scope, bytesToHex(sha256(utf8ToBytes(canonicalRequest)))].join('\n');
  const signature = bytesToHex(hmacOf(signingKey(request.secretAccessKey, day, request.region, service), stringToSign));

  return `${address.origin}${canonicalPath}?${canonicalQuery}&X-Amz-Signature=${signature}`;
}
