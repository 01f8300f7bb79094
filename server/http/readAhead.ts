import zlib from 'node:zlib';
import negotiator from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { changeStamp } from '../db/counts';
import type { Db } from '../db/open';
import { PageBuildError, type BuildPriority, type PageBuilders, type RemoteDownload } from './pageBuilders';
import { pageAddressOf, type PageAddress } from './paging';
import { backgroundTimeout } from '../timers';

/*
 * The pages of the bulk downloads, kept once built. A download walks its pages one after another, and
 * each page names the next. Once an answer has gone out, the pages that follow it are built ahead, a
 * few at most, so that the next request finds its page ready; a page is kept, and answered to every
 * request for it, while nothing it is built from has been written since it was built and within its
 * lifetime. A page that is the same for every representative (the catalogue, the customers) is kept
 * once for all of them, so that many representatives' synchronisations at once build each such page
 * once; the others are kept for their representative. A kept page is also kept encoded (brotli,
 * gzip, on libuv's thread pool, as the answers are compressed) for the requests that take it.
 *
 * With page builders (pageBuilders.ts) every page is built on their threads, those a request waits
 * for first, so that this thread only answers; two requests for one page wait for the same build.
 * Without them, or when they fail, pages are built here. A page that fails to build is built here
 * when asked for, and answers its own error.
 */

/** A paged answer as the downloads build it: its `data` carries the address of the next page. */
export type PagedAnswer = { data?: unknown };
export type PageBuilder = (address: PageAddress) => PagedAnswer;

/** What a download's page depends on beside its address: whose it is, and what tells that it still holds. */
export interface PageFacts {
  /** Part of the page's key: "" for a page that is the same for every representative. */
  owner: string;
  /** Changes whenever anything the page is built from is written. */
  stamp: () => string;
}

interface KeptPage {
  key: string;
  text: Buffer;
  next: string | null;
  /** The stamp when the page was asked to be built: it holds while the stamp is the same. */
  stamp: string;
  builtAt: number;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
  /** Bytes held: the text and the encodings made. */
  size: number;
}

interface Flight {
  stamp: string;
  done: Promise<KeptPage | null>;
  hurry: () => void;
}

type Encoding = 'br' | 'gzip';

export interface ReadAheadOptions {
  /** Pages built ahead of a walk at most. */
  depth?: number;
  /** Bytes of kept pages at most; the least recently used go first. */
  maxBytes?: number;
  /** A kept page is not answered after this time. */
  lifetimeMs?: number;
  now?: () => number;
  /** Threads that build the pages of downloads with a remote form; without them, pages are built here. */
  builders?: PageBuilders;
  /** Whose a download's page is and what it is built from; by default each representative's, and built from everything. */
  factsOf?: (name: string, repId: number | null, body: unknown) => PageFacts;
}

const JSON_TYPE = 'application/json; charset=utf-8';
/** As the answers are compressed (see compression.ts): brotli at quality 4, gzip at zlib's default, nothing below 1 KiB. */
const BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
const COMPRESSED_FROM_BYTES = 1024;
const ENCODINGS: Encoding[] = ['br', 'gzip'];

/** The encoding @fastify/compress would choose for the request (brotli first), or null for none. */
function encodingFor(request: FastifyRequest): Encoding | null {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return null;
  if (request.headers['x-no-compression'] !== undefined) return null;
  const chosen = negotiator.negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), ENCODINGS);
  return chosen === 'br' || chosen === 'gzip' ? chosen : null;
}

function encode(text: Buffer, encoding: Encoding): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, encoded: Buffer) => (error ? reject(error) : resolve(encoded));
    if (encoding === 'br') zlib.brotliCompress(text, BROTLI_OPTIONS, done);
    else zlib.gzip(text, done);
  });
}

/** The address of the page after this one, as the answer names it; null on the last page. */
export function nextOf(answer: PagedAnswer): string | null {
  const data = answer.data;
  if (data === null || typeof data !== 'object') return null;
  const next = (data as { next_page_url?: unknown }).next_page_url;
  return typeof next === 'string' && next !== '' ? next : null;
}

/** The path and query of the request's address, with the leading slashes the page addresses are built with. */
function urlOf(address: PageAddress): string {
  return address.url.replace(/^\/+/, '/');
}

/** The page address that a request for `next` (a complete address on `origin`) will arrive with; null for another server. */
function addressOf(origin: string, next: string): PageAddress | null {
  if (!next.startsWith(`${origin}/`)) return null;
  const url = next.slice(origin.length);
  const query: Record<string, string | string[]> = {};
  const search = url.indexOf('?');
  if (search >= 0) {
    for (const [name, value] of new URLSearchParams(url.slice(search + 1))) {
      const given = query[name];
      query[name] = given === undefined ? value : Array.isArray(given) ? [...given, value] : [given, value];
    }
  }
  return { url, query, origin };
}

/** One download's walk as a request names it: what builds its pages and what they depend on. */
interface WalkOf {
  /** The key of the walk's pages, but for their address. */
  key: string;
  origin: string;
  build: PageBuilder;
  remote: RemoteDownload | null;
  facts: PageFacts;
}

export class PageReadAhead {
  private readonly kept = new Map<string, KeptPage>();
  private readonly flights = new Map<string, Flight>();
  private keptBytes = 0;
  private readonly depth: number;
  private readonly maxBytes: number;
  private readonly lifetimeMs: number;
  private readonly now: () => number;
  private readonly builders: PageBuilders | null;
  private readonly factsOf: (name: string, repId: number | null, body: unknown) => PageFacts;
  /** Set once the builders failed: every page is then built here. */
  private buildersFailed = false;
  private sweep: NodeJS.Timeout | null = null;
  private stopped = false;

  constructor(db: Db, options: ReadAheadOptions = {}) {
    this.depth = options.depth ?? 4;
    this.maxBytes = options.maxBytes ?? 64 * 1024 * 1024;
    this.lifetimeMs = options.lifetimeMs ?? 10_000;
    this.now = options.now ?? Date.now;
    this.builders = options.builders ?? null;
    this.factsOf =
      options.factsOf ?? ((_name, repId) => ({ owner: String(repId ?? ''), stamp: () => changeStamp(db) }));
  }

  /** Pages kept, over every download. */
  get readyPages(): number {
    return this.kept.size;
  }

  /**
   * Answers the request's page of the download `name`: kept when it still holds, otherwise built
   * (with `remote`, on the page builders' threads); once the answer has gone out, the pages after
   * it are built ahead.
   */
  async answer(
    request: FastifyRequest,
    reply: FastifyReply,
    name: string,
    build: PageBuilder,
    remote: RemoteDownload | null = null,
  ): Promise<Buffer> {
    const address = pageAddressOf(request);
    const facts = this.factsOf(name, request.rep?.id ?? null, request.body ?? null);
    const walk: WalkOf = {
      key: [name, facts.owner, address.origin, JSON.stringify(request.body ?? null)].join('\u0000'),
      origin: address.origin,
      build,
      remote,
      facts,
    };
    const page = await this.pageOf(walk, address, 'demand');
    reply.type(JSON_TYPE);
    if (page.next !== null && !this.stopped)
      reply.raw.once('finish', () => this.buildAhead(walk, page.next!, 1, walk.facts.stamp()));
    const encoding = page.text.length >= COMPRESSED_FROM_BYTES ? encodingFor(request) : null;
    if (encoding === null) return page.text;
    const encoded = await this.encodedAs(page, encoding);
    reply.header('Content-Encoding', encoding).header('Vary', 'accept-encoding');
    return encoded;
  }

  /** Drops every kept page and builds no more (the server is closing). */
  stop(): void {
    this.stopped = true;
    if (this.sweep) clearTimeout(this.sweep);
    this.kept.clear();
    this.flights.clear();
    this.keptBytes = 0;
    void this.builders?.close();
  }

  /**
   * The page at the address: kept, being built, or built now. The pages ahead are looked for under
   * the stamp their walk read once (a page they take for kept is still checked when it is asked for).
   */
  private async pageOf(
    walk: WalkOf,
    address: PageAddress,
    priority: BuildPriority,
    stamp = walk.facts.stamp(),
  ): Promise<KeptPage> {
    const key = `${walk.key}\u0000${urlOf(address)}`;
    const kept = this.kept.get(key);
    if (kept && kept.stamp === stamp && this.now() - kept.builtAt <= this.lifetimeMs) {
      // The most recently used go last, the first to be dropped first.
      this.kept.delete(key);
      this.kept.set(key, kept);
      return kept;
    }
    let flight = this.flights.get(key);
    if (flight && flight.stamp === stamp) {
      if (priority === 'demand') flight.hurry();
    } else {
      flight = this.startBuild(walk, key, address, stamp, priority);
    }
    // A page the threads could not build is built here; it answers its own error then.
    return (await flight.done) ?? this.builtHere(walk, key, address, stamp);
  }

  private startBuild(walk: WalkOf, key: string, address: PageAddress, stamp: string, priority: BuildPriority): Flight {
    const remote = walk.remote;
    if (!remote || !this.builders || this.buildersFailed) {
      // Built here: at once for a request (a failure throws to it), a page a turn of the event loop ahead.
      if (priority === 'demand')
        return { stamp, done: Promise.resolve(this.builtHere(walk, key, address, stamp)), hurry() {} };
      const page = new Promise<void>((resolve) => setImmediate(resolve)).then(() =>
        this.stopped ? null : this.builtHere(walk, key, address, stamp),
      );
      return { stamp, done: page.catch(() => null), hurry() {} };
    }
    const sentAt = this.now();
    const ticket = this.builders.build(remote, address, priority);
    const flight: Flight = {
      stamp,
      hurry: ticket.hurry,
      done: ticket.done.then(
        ({ bytes, next }) => {
          const page = this.newPage(key, bytes, next, stamp, sentAt);
          // Kept only when nothing was written since the page was asked for: it is then what the database holds.
          if (!this.stopped && walk.facts.stamp() === stamp) this.keep(key, page);
          return page;
        },
        (error: unknown) => {
          // A page that could not be built there is built here; a thread that failed builds no more.
          if (!(error instanceof PageBuildError)) this.buildersFailed = true;
          return null;
        },
      ),
    };
    this.flights.set(key, flight);
    void flight.done.finally(() => {
      if (this.flights.get(key) === flight) this.flights.delete(key);
    });
    return flight;
  }

  private builtHere(walk: WalkOf, key: string, address: PageAddress, stamp: string): KeptPage {
    const answer = walk.build(address);
    const page = this.newPage(key, Buffer.from(JSON.stringify(answer)), nextOf(answer), stamp, this.now());
    if (!this.stopped && walk.facts.stamp() === stamp) this.keep(key, page);
    return page;
  }

  private newPage(key: string, text: Buffer, next: string | null, stamp: string, builtAt: number): KeptPage {
    return { key, text, next, stamp, builtAt, encoded: {}, size: text.length };
  }

  private keep(key: string, page: KeptPage): void {
    if (this.stopped) return;
    const before = this.kept.get(key);
    if (before) this.keptBytes -= before.size;
    this.kept.delete(key);
    this.kept.set(key, page);
    this.keptBytes += page.size;
    this.trim();
    // The pages past their lifetime go even when no other page is kept after them.
    this.sweep ??= backgroundTimeout(() => {
      this.sweep = null;
      const now = this.now();
      for (const [kept, old] of this.kept) {
        if (now - old.builtAt <= this.lifetimeMs) continue;
        this.kept.delete(kept);
        this.keptBytes -= old.size;
      }
    }, this.lifetimeMs + 1000);
  }

  /** Drops the least recently used pages while more than `maxBytes` are kept, and the pages past their lifetime. */
  private trim(): void {
    const now = this.now();
    for (const [key, page] of this.kept) {
      if (this.keptBytes <= this.maxBytes && now - page.builtAt <= this.lifetimeMs) break;
      this.kept.delete(key);
      this.keptBytes -= page.size;
    }
  }

  /** The page's text in the encoding, made once. */
  private encodedAs(page: KeptPage, encoding: Encoding): Promise<Buffer> {
    let encoded = page.encoded[encoding];
    if (!encoded) {
      encoded = encode(page.text, encoding);
      page.encoded[encoding] = encoded;
      void encoded.then(
        (bytes) => {
          page.size += bytes.length;
          if (this.kept.get(page.key) !== page) return;
          this.keptBytes += bytes.length;
          this.trim();
        },
        () => {},
      );
    }
    return encoded;
  }

  /** Builds (or finds kept) the pages from `next` on, `depth` of them after the page answered. */
  private buildAhead(walk: WalkOf, next: string, step: number, stamp: string): void {
    if (this.stopped || step > this.depth) return;
    const address = addressOf(walk.origin, next);
    if (address === null) return;
    this.pageOf(walk, address, 'ahead', stamp).then(
      (page) => {
        if (page.next !== null) this.buildAhead(walk, page.next, step + 1, stamp);
      },
      () => {},
    );
  }
}
