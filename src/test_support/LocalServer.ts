/** A real HTTP server on loopback that records every request and answers from a handler. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** Header names in the order they arrived (lower case), with their values. */
  headers: [string, string][];
  body: string;
  header(name: string): string | undefined;
}

export interface Answer {
  status?: number;
  body?: string;
  contentType?: string;
  /** The answer is sent only once this settles: the test decides when a slow back end answers. */
  heldUntil?: Promise<unknown>;
  /** Close the connection without any answer (a back end that went away mid-call). */
  hangUp?: boolean;
}

/** A promise the test resolves by hand, for answers it holds back. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open: () => void = () => undefined;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

export type AnswerFn = (req: RecordedRequest) => Answer | Promise<Answer>;

export class LocalServer {
  readonly requests: RecordedRequest[] = [];
  handler: AnswerFn = () => ({ body: JSON.stringify({ code: 200, msg: null, data: null }) });
  private server: http.Server | undefined;
  private readonly sockets = new Set<import('node:net').Socket>();
  url = '';

  async start(): Promise<this> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', async () => {
        const u = new URL(req.url ?? '/', 'http://x');
        const pairs: [string, string][] = [];
        for (let i = 0; i < req.rawHeaders.length; i += 2) pairs.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          path: u.pathname,
          query: u.searchParams,
          headers: pairs,
          body: Buffer.concat(chunks).toString('utf8'),
          header: (name) => pairs.find(([n]) => n === name.toLowerCase())?.[1],
        };
        this.requests.push(recorded);
        const answer = await this.handler(recorded);
        if (answer.heldUntil) await answer.heldUntil.catch(() => undefined);
        if (res.destroyed) return;
        if (answer.hangUp) {
          req.socket.destroy();
          return;
        }
        res.writeHead(answer.status ?? 200, { 'content-type': answer.contentType ?? 'application/json' });
        res.end(answer.body ?? '');
      });
    });
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

export const envelope = (code: number, data: unknown = null, msg: string | null = null): string => JSON.stringify({ code, msg, data });
