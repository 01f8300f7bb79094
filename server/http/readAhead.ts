import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { changeStamp } from '../db/counts';
import type { Db } from '../db/open';
import type { PageBuilders, RemoteDownload } from './pageBuilders';
import { pageAddressOf, type PageAddress } from './paging';

/*
 * A download walks its pages one after another, and each page names the next. While a client reads
 * one page (decompresses, parses and stores it) and asks for the next, the back office would sit
 * idle; instead, once an answer has gone out, it builds the pages that follow it, a few at most, so
 * that the next request finds its page ready. A page built ahead is answered only to the same walk
 * (download, representative, body and address) and only while nothing has been written since it was
 * built; otherwise the page is built again when asked for, as it always was. For a walk whose
 * requests accept brotli, a page built ahead is also encoded ahead (on libuv's thread pool, at the
 * quality the answers are compressed with), so that the request is answered at once. With page
 * builders (pageBuilders.ts), the pages ahead are built on their threads, one at a time for a walk,
 * so that this thread only answers; a request for the page being built there waits for it.
 */

/** A paged answer as the downloads build it: its `data` carries the address of the next page. */
export type PagedAnswer = { data?: unknown };
export type PageBuilder = (address: PageAddress) => PagedAnswer;

interface ReadyPage {
  /** The page's address as the next request will carry it: path and query. */
  url: string;
  text: string;
  next: string | null;
  /** The database's change stamp when the page was built. */
  stamp: string;
  builtAt: number;
  /** The text brotli-encoded, once it is. */
  brotli: Buffer | null;
}

interface Walk {
  origin: string;
  build: PageBuilder;
  /** What the page builders' threads build the walk's pages from; null: built on this thread. */
  remote: RemoteDownload | null;
  /** The page being built on a builder's thread, and when it is done (whether or not it was kept). */
  inFlight: { url: string; done: Promise<void> } | null;
  /** Counts the walk's restarts, so that a page built for an earlier start is not kept. */
  generation: number;
  /** Pages built ahead, in walking order, following the page of `readyAfter`. */
  ready: ReadyPage[];
  /** The address (path and query) of the page the ready pages follow: the last one answered. */
  readyAfter: string | null;
  /** The address after the last page answered or built. */
  frontier: string | null;
  /** The walk's last request took brotli: its pages ahead are encoded ahead too. */
  brotli: boolean;
  pumping: boolean;
}

export interface ReadAheadOptions {
  /** Pages built ahead of a walk at most. */
  depth?: number;
  /** Walks followed at once at most; the least recently used is dropped. */
  walks?: number;
  /** A page built ahead and not asked for within this time is dropped. */
  lifetimeMs?: number;
  now?: () => number;
  /** Threads that build the pages of walks with a remote download; without them, pages are built here. */
  builders?: PageBuilders;
}

const JSON_TYPE = 'application/json; charset=utf-8';
/** As the answers are compressed (see compression.ts): quality 4, nothing below 1 KiB. */
const BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
const COMPRESSED_FROM_BYTES = 1024;

/** Whether the request's Accept-Encoding takes brotli (listed, and not with q=0). */
function acceptsBrotli(request: FastifyRequest): boolean {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((entry) => {
    const [name, ...parameters] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (name !== 'br') return false;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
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

export class PageReadAhead {
  private readonly walks = new Map<string, Walk>();
  private readonly depth: number;
  private readonly maxWalks: number;
  private readonly lifetimeMs: number;
  private readonly now: () => number;
  private readonly builders: PageBuilders | null;
  private stopped = false;

  constructor(
    private readonly db: Db,
    options: ReadAheadOptions = {},
  ) {
    this.depth = options.depth ?? 4;
    this.maxWalks = options.walks ?? 16;
    this.lifetimeMs = options.lifetimeMs ?? 10_000;
    this.now = options.now ?? Date.now;
    this.builders = options.builders ?? null;
  }

  /** Pages built ahead and not answered yet, over every walk. */
  get readyPages(): number {
    let pages = 0;
    for (const walk of this.walks.values()) pages += walk.ready.length;
    return pages;
  }

  /**
   * Answers the request's page of the download `name`: built ahead when it is ready and still right,
   * otherwise built now; once the answer has gone out, the pages after it are built ahead. With
   * `remote`, the pages ahead are built on the page builders' threads; a request for the page being
   * built there waits for it.
   */
  answer(
    request: FastifyRequest,
    reply: FastifyReply,
    name: string,
    build: PageBuilder,
    remote: RemoteDownload | null = null,
  ): string | Buffer | Promise<string | Buffer> {
    const address = pageAddressOf(request);
    const key = [name, request.rep?.id ?? '', address.origin, JSON.stringify(request.body ?? null)].join('\u0000');
    const url = urlOf(address);
    const walk = this.walks.get(key);
    const flight = walk?.inFlight;
    if (walk && flight && flight.url === url && walk.ready.length === 0) {
      return flight.done.then(() => this.respond(request, reply, key, url, address, build, remote));
    }
    return this.respond(request, reply, key, url, address, build, remote);
  }

  private respond(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    url: string,
    address: PageAddress,
    build: PageBuilder,
    remote: RemoteDownload | null,
  ): string | Buffer {
    let walk = this.walks.get(key);
    const ready = walk ? this.takeReady(walk, url) : null;
    const page = ready ?? this.built(url, address, build);
    if (!walk) {
      walk = {
        origin: address.origin,
        build,
        remote,
        inFlight: null,
        generation: 0,
        ready: [],
        readyAfter: null,
        frontier: null,
        brotli: false,
        pumping: false,
      };
    }
    this.remember(key, walk);
    // The same page asked for again (a retry) keeps the pages after it; any other page starts the walk there.
    if (ready === null && !(walk.readyAfter === url && this.stillRight(walk.ready[0]))) {
      walk.ready = [];
      walk.frontier = page.next;
      walk.generation++;
    }
    walk.readyAfter = url;
    walk.build = build;
    walk.remote = remote;
    walk.brotli = acceptsBrotli(request);
    if (walk.ready.length === 0 && walk.inFlight === null) walk.frontier = page.next;
    reply.type(JSON_TYPE);
    const started = walk;
    if (page.next !== null && !this.stopped) reply.raw.once('finish', () => this.pump(started));
    if (page.brotli !== null && walk.brotli) {
      reply.header('Content-Encoding', 'br').header('Vary', 'accept-encoding');
      return page.brotli;
    }
    return page.text;
  }

  /** Drops every page built ahead and builds no more (the server is closing). */
  stop(): void {
    this.stopped = true;
    this.walks.clear();
    void this.builders?.close();
  }

  private built(url: string, address: PageAddress, build: PageBuilder): ReadyPage {
    const stamp = changeStamp(this.db);
    const answer = build(address);
    return { url, text: JSON.stringify(answer), next: nextOf(answer), stamp, builtAt: this.now(), brotli: null };
  }

  /** The walk's next ready page, taken, when it is the one asked for and still right. */
  private takeReady(walk: Walk, url: string): ReadyPage | null {
    const first = walk.ready[0];
    if (first === undefined || first.url !== url || !this.stillRight(first)) return null;
    walk.ready.shift();
    return first;
  }

  /** Built since the last write and within the lifetime. */
  private stillRight(page: ReadyPage | undefined): boolean {
    return page !== undefined && page.stamp === changeStamp(this.db) && this.now() - page.builtAt <= this.lifetimeMs;
  }

  /** Keeps the walk as the most recently used one. */
  private remember(key: string, walk: Walk): void {
    this.walks.delete(key);
    this.walks.set(key, walk);
    while (this.walks.size > this.maxWalks) {
      const oldest = this.walks.keys().next().value as string;
      this.walks.delete(oldest);
    }
  }

  /**
   * Builds the walk's next pages ahead until `depth` are ready: one page a turn of the event loop,
   * or one at a time on a page builder's thread for a walk with a remote download.
   */
  private pump(walk: Walk): void {
    if (walk.pumping) return;
    walk.pumping = true;
    const step = () => {
      let more = false;
      try {
        more = walk.remote && this.builders ? this.buildRemotely(walk, step) : this.buildNext(walk);
      } catch {
        // A page that fails to build is built again when asked for, and answers its own error then.
        walk.frontier = null;
      }
      if (more) setImmediate(step);
      else if (walk.inFlight === null) walk.pumping = false;
    };
    setImmediate(step);
  }

  /** The page at the walk's frontier, when one is to be built ahead now; drops the pages ahead after a write. */
  private nextToBuild(walk: Walk): PageAddress | null {
    if (this.stopped || walk.ready.length >= this.depth || walk.frontier === null) return null;
    const last = walk.ready[walk.ready.length - 1];
    // A write since the last page was built makes the pages ahead wrong: they are dropped and built when asked for.
    if (last !== undefined && last.stamp !== changeStamp(this.db)) {
      walk.ready = [];
      walk.frontier = null;
      return null;
    }
    return addressOf(walk.origin, walk.frontier);
  }

  /** Builds the page at the walk's frontier; answers whether to go on. */
  private buildNext(walk: Walk): boolean {
    const address = this.nextToBuild(walk);
    if (address === null) return false;
    this.keep(walk, this.built(urlOf(address), address, walk.build));
    return true;
  }

  /**
   * Sends the page at the walk's frontier to a page builder's thread and goes on with `step` once it
   * is back; answers false (nothing more this turn). The page is kept only when nothing was written
   * since it was sent and the walk has not started again meanwhile; a page the thread could not build
   * is built here.
   */
  private buildRemotely(walk: Walk, step: () => void): boolean {
    const address = this.nextToBuild(walk);
    const remote = walk.remote;
    if (address === null || remote === null || this.builders === null) return false;
    const url = urlOf(address);
    const stamp = changeStamp(this.db);
    const generation = walk.generation;
    const sentAt = this.now();
    const done = this.builders.build(remote, address).then(
      ({ text, next }) => {
        walk.inFlight = null;
        if (this.stopped) {
          walk.pumping = false;
          return;
        }
        // Built for a walk that started again, or before a write: not kept; the walk goes on from its frontier.
        if (walk.generation === generation && changeStamp(this.db) === stamp) {
          this.keep(walk, { url, text, next, stamp, builtAt: sentAt, brotli: null });
        }
        step();
      },
      () => {
        walk.inFlight = null;
        walk.remote = null;
        if (this.stopped) walk.pumping = false;
        else step();
      },
    );
    walk.inFlight = { url, done };
    return false;
  }

  /** A page built ahead joins the walk's ready pages, and is brotli-encoded ahead when the walk takes it. */
  private keep(walk: Walk, page: ReadyPage): void {
    walk.ready.push(page);
    walk.frontier = page.next;
    if (walk.brotli && Buffer.byteLength(page.text) >= COMPRESSED_FROM_BYTES) {
      zlib.brotliCompress(page.text, BROTLI_OPTIONS, (error, encoded) => {
        if (!error) page.brotli = encoded;
      });
    }
  }
}
