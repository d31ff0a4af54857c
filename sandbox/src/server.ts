import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { API_PREFIXES, apiRoutes } from './api';
import { CONTROL_PREFIX, controlRoutes } from './control';
import { type Envelope, fail, ProtocolError } from './envelope';
import { ParamError } from './paramText';
import { DEFAULT_KEY_DIR, ensureKeyPair, type KeyPair } from './keys';
import { decryptBody, decryptEncryptKey, readClientHeaders } from './protocol';
import type { ApiMethod, RouteTable, UploadForm } from './routes';
import { seedDemoAccounts } from './demoAccounts';
import { ensureSecurityKey } from './securityState';
import { createState, type SandboxState } from './state';
import { promoPageHtml } from './promoPages';
import { cardPanPageHtml } from './cardSensitive';
import { verificationPage } from './verificationPages';
import { uploadedImage } from './formStore';
import { kycDocumentPicture } from './kycInfoStore';
import { MEDIA_DIR } from './media';
import { faultsPlanned, holdAnswer, setIdleConnectionCloser, takeAnswerFault } from './answerFaults';

export interface SandboxOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** Folder of the app's web build, served at the same origin; skipped when it does not exist. */
  webRoot?: string;
  keyDir?: string;
  /** Mounts the routes under /__sandbox/ that tests use to drive the sandbox. */
  testControl?: boolean;
  /** Prints one line per request (method, path, status; never headers or bodies). */
  log?: boolean;
  /** Replaces the endpoint table, e.g. to add a probe route in a test. */
  routes?: RouteTable;
}

export interface RunningSandbox {
  url: string;
  state: SandboxState;
  keys: KeyPair;
  /** Whether a web build is being served. */
  servesWeb: boolean;
  close(): Promise<void>;
}

const BODY_METHODS = new Set<ApiMethod>(['POST', 'PUT', 'DELETE']);
/** The largest multipart upload taken (five photos of a few MiB each). */
const UPLOAD_BODY_LIMIT = 32 * 1024 * 1024;

/** The fields and files of a multipart body, read by the platform's own form parser. */
async function readUploadForm(body: unknown, contentType: string): Promise<UploadForm> {
  if (!Buffer.isBuffer(body)) throw new ProtocolError('A multipart body is required');
  // The entries of the platform's FormData (the DOM typings of this project lack its iterator).
  let entries: [string, string | Blob][];
  try {
    const parsed = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
    entries = [...(parsed as unknown as Iterable<[string, string | Blob]>)];
  } catch {
    throw new ProtocolError('The multipart body cannot be read');
  }
  const form: UploadForm = { fields: {}, files: [] };
  for (const [field, value] of entries) {
    if (typeof value === 'string') form.fields[field] ??= value;
    else form.files.push({ field, name: (value as File).name ?? '', type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) });
  }
  return form;
}
const API_METHODS = new Set<string>(['GET', 'POST', 'PUT', 'DELETE']);

function underPrefix(urlPath: string, prefixes: readonly string[]): boolean {
  return prefixes.some((p) => urlPath === p || urlPath.startsWith(`${p}/`));
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The file below `root` that a URL path names (a folder names its index.html), relative to
 * the root, or undefined when it names none or escapes the root.
 */
function staticFile(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  let file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  if (!isFile(file)) file = path.join(file, 'index.html');
  if (!isFile(file)) return undefined;
  return path.relative(root, file);
}

/** The demo picture a "/media/<name>.png" path names (drawn by `npm run draw`). */
function mediaFile(urlPath: string): string | undefined {
  const m = /^\/media\/([a-z0-9_]+\.png)$/.exec(urlPath);
  if (!m) return undefined;
  const file = path.join(MEDIA_DIR, m[1]);
  return isFile(file) ? file : undefined;
}

/** Whether a request that names no file should get the single-page app's shell. */
function wantsAppShell(req: FastifyRequest, urlPath: string): boolean {
  // Navigations of a browser ask for HTML; other paths without a file extension are app routes too.
  if (/text\/html/i.test(req.headers.accept ?? '')) return true;
  const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/** The request's headers with the first value of each repeated one (Node gives names in lower case). */
function firstValues(headers: FastifyRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (first !== undefined) out[name] = first;
  }
  return out;
}

/** The answer a test forced onto a path, counting it down; undefined when none is left. */
function takeForcedAnswer(state: SandboxState, urlPath: string): Envelope | undefined {
  const forced = state.forcedAnswers.get(urlPath);
  if (!forced) return undefined;
  forced.times -= 1;
  if (forced.times <= 0) state.forcedAnswers.delete(urlPath);
  return { code: forced.code, msg: forced.msg, data: forced.data };
}

function send(reply: FastifyReply, status: number, envelope: Envelope): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(envelope));
}

/** Closes the connection without an answer. */
function cut(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  req.raw.socket.destroy();
  return reply;
}

/**
 * Sends an endpoint's answer, or what a test planned in its place for this path (see
 * answerFaults.ts): the work behind the answer is done either way.
 */
async function sendAnswer(state: SandboxState, req: FastifyRequest, reply: FastifyReply, urlPath: string, envelope: Envelope): Promise<FastifyReply> {
  // Another request that is to suffer a planned fault must not come on this connection (see faultsPlanned).
  if (state.testControl && faultsPlanned(state)) reply.header('connection', 'close');
  const fault = state.testControl ? takeAnswerFault(state, urlPath) : undefined;
  if (fault === 'cut') return cut(req, reply);
  if (fault === 'hold' && (await holdAnswer(state, urlPath))) return cut(req, reply);
  if (fault === 'http500') return reply.code(500).type('text/html; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>');
  if (fault === 'garble') {
    const text = JSON.stringify(envelope);
    return reply.code(200).type('application/json; charset=utf-8').send(text.slice(0, Math.floor(text.length / 2)));
  }
  return send(reply, 200, envelope);
}

export async function startSandbox(options: SandboxOptions): Promise<RunningSandbox> {
  const host = options.host ?? '127.0.0.1';
  const keys = await ensureKeyPair(options.keyDir ?? DEFAULT_KEY_DIR);
  const state = createState({ testControl: !!options.testControl });
  seedDemoAccounts(state, ensureSecurityKey(options.keyDir ?? DEFAULT_KEY_DIR));
  const routes = options.routes ?? apiRoutes();
  // Kept apart from the endpoint table, so that a table given in the options is never changed.
  const control = options.testControl ? controlRoutes() : undefined;
  const prefixes: string[] = [...API_PREFIXES];
  if (control) prefixes.push(CONTROL_PREFIX);

  const webRoot = options.webRoot ? path.resolve(options.webRoot) : undefined;
  const servesWeb = !!webRoot && isFile(path.join(webRoot, 'index.html'));

  const app: FastifyInstance = Fastify({
    logger: false,
    // A path that does not decode (a lone "%") gets an envelope like every other refusal.
    frameworkErrors: (error, _req, reply) => {
      const status = (error as { statusCode?: number }).statusCode ?? 400;
      return send(reply, status >= 400 && status < 500 ? status : 400, fail(400, 'Malformed request path'));
    },
  });

  // Bodies are Base64 text whatever Content-Type says; they are decrypted per request below.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  // Uploads keep their bytes; they are read as a form only on the routes that take them.
  app.addContentTypeParser(/^multipart\/form-data/i, { parseAs: 'buffer', bodyLimit: UPLOAD_BODY_LIMIT }, (_req, body, done) => done(null, body));

  if (servesWeb) {
    await app.register(fastifyStatic, { root: webRoot!, serve: false });
  }

  const envelopeCodes = new WeakMap<FastifyRequest, number>();

  async function answerApi(req: FastifyRequest, reply: FastifyReply, urlPath: string): Promise<FastifyReply> {
    const method = req.method as ApiMethod;
    if (!API_METHODS.has(method)) return send(reply, 405, fail(405, `Method not allowed: ${req.method}`));
    const contentType = req.headers['content-type'] ?? '';
    if (method === 'POST' && /^multipart\/form-data\s*;/i.test(contentType) && routes.takesUpload(urlPath)) {
      return answerUpload(req, reply, urlPath, contentType);
    }
    const header = req.headers['encrypt-key'];
    // The help center's questions and contacts are public: the app reads them with a plain GET.
    const plainRead = method === 'GET' && underPrefix(urlPath, ['/helpCenter']);
    const key = plainRead ? undefined : decryptEncryptKey(Array.isArray(header) ? header[0] : header, keys.privateKey);

    let params: Record<string, unknown>;
    let bodyText: string | undefined;
    if (BODY_METHODS.has(method)) {
      if (!/^application\/json\s*(;|$)/i.test(contentType)) {
        throw new ProtocolError('Content-Type must be application/json');
      }
      const decrypted = decryptBody(typeof req.body === 'string' ? req.body : undefined, key!);
      params = decrypted.params;
      bodyText = decrypted.text;
    } else {
      params = { ...(req.query as Record<string, unknown>) };
    }

    const controlHandler = control?.find(method, urlPath);
    const forced = controlHandler ? undefined : takeForcedAnswer(state, urlPath);
    const handler = controlHandler ?? routes.find(method, urlPath);
    let envelope: Envelope;
    try {
      envelope = forced ?? (handler
        ? await handler({
            method,
            path: urlPath,
            params,
            bodyText,
            headers: readClientHeaders(req.headers),
            rawHeaders: firstValues(req.headers),
            state,
          })
        : fail(404, `Not found: ${urlPath}`));
    } catch (e) {
      // A parameter of the wrong type or length: the request is refused as a whole.
      if (!(e instanceof ParamError)) throw e;
      envelope = { code: 400, msg: e.message, data: { field: e.field } };
    }
    envelopeCodes.set(req, envelope.code);
    return controlHandler ? send(reply, 200, envelope) : sendAnswer(state, req, reply, urlPath, envelope);
  }

  /** A multipart upload: plain fields and files, no encrypt-key; the forced answers of tests apply too. */
  async function answerUpload(req: FastifyRequest, reply: FastifyReply, urlPath: string, contentType: string): Promise<FastifyReply> {
    const form = await readUploadForm(req.body, contentType);
    const forced = takeForcedAnswer(state, urlPath);
    const handler = routes.find('POST', urlPath)!;
    const envelope =
      forced ??
      (await handler({
        method: 'POST',
        path: urlPath,
        params: { ...form.fields },
        bodyText: undefined,
        headers: readClientHeaders(req.headers),
        rawHeaders: firstValues(req.headers),
        state,
        form,
      }));
    envelopeCodes.set(req, envelope.code);
    return sendAnswer(state, req, reply, urlPath, envelope);
  }

  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    url: '/*',
    handler: async (req, reply) => {
      const urlPath = req.url.split('?')[0];
      if (underPrefix(urlPath, prefixes)) return answerApi(req, reply, urlPath);
      const media = mediaFile(urlPath);
      if (media && (req.method === 'GET' || req.method === 'HEAD')) return reply.type('image/png').send(fs.readFileSync(media));
      const promo = promoPageHtml(urlPath);
      if (promo && (req.method === 'GET' || req.method === 'HEAD')) return reply.type('text/html; charset=utf-8').send(promo);
      const [, query = ''] = req.url.split('?', 2);
      const verification = verificationPage(state, req.method, urlPath, new URLSearchParams(query), typeof req.body === 'string' ? req.body : undefined);
      if (verification) return reply.code(verification.status).headers(verification.headers ?? {}).type(verification.type).send(verification.body);
      const image = req.method === 'GET' || req.method === 'HEAD' ? uploadedImage(state, urlPath) : undefined;
      if (image) return reply.header('cache-control', 'private, no-store').type(image.type).send(image.bytes);
      const doc = req.method === 'GET' || req.method === 'HEAD' ? kycDocumentPicture(state, urlPath) : undefined;
      if (doc) return reply.header('cache-control', 'private, no-store').type('image/png').send(doc);
      const pan = req.method === 'GET' ? cardPanPageHtml(state, urlPath) : undefined;
      if (pan) return reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(pan);

      if (servesWeb && (req.method === 'GET' || req.method === 'HEAD')) {
        const file = staticFile(webRoot!, urlPath);
        if (file) return reply.sendFile(file);
        // Routes of the single-page app get its shell; a missing asset stays a 404.
        if (wantsAppShell(req, urlPath)) return reply.sendFile('index.html');
      }
      return send(reply, 404, fail(404, `Not found: ${urlPath}`));
    },
  });

  app.setNotFoundHandler((req, reply) => send(reply, 404, fail(404, `Not found: ${req.url.split('?')[0]}`)));

  app.setErrorHandler((error, req, reply) => {
    if (error instanceof ProtocolError) return send(reply, 400, fail(400, error.message));
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return send(reply, status, fail(status, (error as Error).message));
    }
    console.error(`[sandbox] ${req.method} ${req.url.split('?')[0]} failed:`, error);
    return send(reply, 500, fail(500, 'Sandbox internal error'));
  });

  if (options.log) {
    app.addHook('onResponse', async (req, reply) => {
      const code = envelopeCodes.get(req);
      const tail = code === undefined ? '' : ` code ${code}`;
      console.log(`[sandbox] ${req.method} ${req.url.split('?')[0]} → ${reply.statusCode}${tail}`);
    });
  }

  await app.listen({ port: options.port, host });
  // A connection left open from before a plan would be reused for the request the fault is for.
  if (options.testControl) setIdleConnectionCloser(state, () => app.server.closeIdleConnections());
  const address = app.server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    state,
    keys,
    servesWeb,
    close: () => app.close(),
  };
}
