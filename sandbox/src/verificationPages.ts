/*
 * Matches a method and a path against a fixed set of routes and returns a finished answer, leaving
 * the sending to the caller. An access token travels from the posted form into the vendor
 * document, whose script sends it back to the session and submit routes; a liveness session id
 * travels from the query through the page to the result route. Both are looked up in the card
 * application store of the sandbox state, which holds what lasts between requests, while this
 * module keeps only constants.
 */
import crypto from 'node:crypto';

import { buildSumsubDocument } from '../../src/page/card/apply_v2/sumsubDocument';
import { cardApplyStoreOf } from './cardApplyStore';
import type { SandboxState } from './state';

/**
 * The pages of the identity checks that the sandbox serves in place of outside services, as
 * plain HTTP (not the app's encrypted API):
 * - a stand-in of the identity vendor's web SDK (`/websdk/...`): a small builder script of our
 *   own with the shape the app's document calls, a document-submission screen, and the vendor
 *   calls it makes (token check, submission);
 * - the app's vendor document for the browser build (`/app/kyc-document`), posted to with the
 *   access token, so that it runs at the vendor's address and not the app's;
 * - a liveness page of our own (`/liveness/...`) that records a pass or a fail for the account.
 * They are meant to be reached at host names of their own (the vendor's and the liveness
 * address of the README), so that each runs in an origin of its own.
 */

export interface PageAnswer {
  status: number;
  type: string;
  body: string;
  /**
   * Left out only by the builder script; the other answers carry NO_STORE.
   */
  headers?: Record<string, string>;
}

/**
 * A path without a host, also handed to the vendor document as its script URL. A browser resolves
 * such a path against the origin of the page that uses it.
 */
export const VENDOR_SCRIPT_PATH = '/websdk/builder.js';
export const VENDOR_DOCUMENT_PATH = '/app/kyc-document';
export const LIVENESS_PAGE_PATH = '/liveness/check';

const HTML = 'text/html; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Answers depend on the store at the moment of the request, and the document is built around an
 * access token, so no cache may keep a copy.
 */
const NO_STORE = { 'cache-control': 'no-store' };

const json = (status: number, value: unknown): PageAnswer => ({ status, type: JSON_TYPE, body: JSON.stringify(value), headers: NO_STORE });

/** The body of a JSON request as an object; none when it is not one. */
function jsonBody(body: string | undefined): Record<string, unknown> | undefined {
  // Text that the parser rejects ends in the catch. Text such as null, 5 or [1] parses but has no
  // named fields, so it gives none as well; arrays need their own test because typeof calls them
  // objects too.
  try {
    const value: unknown = JSON.parse(body ?? '');
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A field that is missing or of another type becomes the empty text, so the store lookups are
 * handed strings whatever the request holds.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An origin of the form scheme://host[:port], or the empty text. */
function originOrEmpty(value: string): string {
  try {
    const url = new URL(value);
    // Comparing with the parsed origin refuses a path, a trailing slash, capitals in the host and
    // a written default port (443 for https), as the parser drops or changes each of them. The
    // scheme test is needed besides, since an ftp origin would also equal itself.
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value ? value : '';
  } catch {
    return '';
  }
}

/**
 * The page calls init, sets up the builder and launches it; start then checks the session, shows
 * the form and submits on a click. The script's own URL is read while it loads, because
 * document.currentScript is null in later callbacks. withToken renews on a 401 at tries 0, 1 and 2
 * and throws at 3, so one action makes at most four calls. __standInSdk mirrors the progress on
 * window. A backtick or a dollar sign with a brace in the script would break this template
 * literal.
 */
const STAND_IN_SCRIPT = String.raw`(function () {
  var base = document.currentScript ? document.currentScript.src : location.href;
  function call(path, body) {
    return fetch(new URL(path, base).toString(), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (r) { return r.json().then(function (j) { return { status: r.status, body: j }; }); });
  }
  function Builder(token, renew) { this.token = token; this.renew = renew; this.events = {}; this.listeners = []; this.conf = {}; this.options = {}; }
  Builder.prototype.withConf = function (conf) { this.conf = conf || {}; return this; };
  Builder.prototype.withOptions = function (options) { this.options = options || {}; return this; };
  Builder.prototype.on = function (event, fn) { this.events[event] = fn; return this; };
  Builder.prototype.onMessage = function (fn) { this.listeners.push(fn); return this; };
  Builder.prototype.build = function () {
    var b = this;
    return { launch: function (selector) { start(b, document.querySelector(selector)); } };
  };
  function emit(b, type, payload) { for (var i = 0; i < b.listeners.length; i++) b.listeners[i](type, payload || {}); }
  function fail(b, el, error) {
    if (b.events['idCheck.onError']) b.events['idCheck.onError'](error);
    el.innerHTML = '<p id="websdk-error" style="color:#FF6B6B;padding:24px;font:15px sans-serif">' + error.message + '</p>';
  }
  var state = (window.__standInSdk = { startedWith: '', token: '', renewals: 0, conf: null, options: null, submitted: '' });
  // Calls the vendor with the current token; a refused (expired) token is renewed through the app, at most three times in a row.
  function withToken(b, el, path, tries) {
    return call(path, { token: b.token }).then(function (r) {
      if (r.status !== 401) return r;
      if (tries >= 3) throw new Error('The access token was refused.');
      return Promise.resolve(b.renew()).then(function (token) {
        b.token = token;
        state.token = token;
        state.renewals += 1;
        return withToken(b, el, path, tries + 1);
      });
    });
  }
  function start(b, el) {
    state.startedWith = b.token;
    state.token = b.token;
    state.conf = b.conf;
    state.options = b.options;
    el.innerHTML = '<p style="color:#9AA;padding:24px;font:15px sans-serif">Connecting…</p>';
    withToken(b, el, '/websdk/api/session', 0).then(function () {
      emit(b, 'idCheck.onReady');
      el.innerHTML =
        '<div style="padding:24px;font:15px sans-serif;color:#fff">' +
        '<h1 style="font-size:20px;margin-bottom:12px">Verify your identity</h1>' +
        '<p style="color:#9AA;margin-bottom:16px">Choose a document and submit its photos.</p>' +
        '<select id="websdk-document" style="width:100%;height:40px;margin-bottom:16px"><option>Passport</option><option>ID card</option><option>Driving licence</option></select>' +
        '<button id="websdk-submit" style="width:100%;height:48px;border-radius:12px;border:0;background:#BBF43F;font-weight:600">Submit documents</button>' +
        '</div>';
      el.querySelector('#websdk-submit').addEventListener('click', function () {
        withToken(b, el, '/websdk/api/submit', 0).then(function (r) {
          state.submitted = r.body.type;
          el.innerHTML = '<p id="websdk-done" style="color:#fff;padding:24px;font:15px sans-serif">Documents submitted.</p>';
          emit(b, r.body.type);
        }).catch(function (e) { fail(b, el, e); });
      });
    }).catch(function (e) { fail(b, el, e); });
  }
  window.snsWebSdk = { init: function (token, renew) { return new Builder(token, renew); } };
})();
`;

/**
 * Without a known session the page holds only a notice: no buttons, no script and no session id.
 * Otherwise the id is written into the script as JSON with each less-than sign escaped, because
 * JSON leaves it alone and a closing script tag in the id would end the script early. The camera
 * is tried and its tracks are stopped at once; its outcome does not affect the buttons. data-ready
 * is set last, when both click listeners are attached.
 */
function livenessPage(sessionId: string, known: boolean): string {
  // Twelve random hex digits made anew for each rendering, so a reloaded page can be told from the
  // one before.
  const loadId = crypto.randomBytes(6).toString('hex');
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>Liveness check</title>
<style>body{margin:0;font:15px sans-serif;color:#111;background:#fff;padding:24px}button{width:100%;height:48px;border-radius:12px;border:0;margin-top:12px;font-weight:600}</style>
</head><body data-load-id="${loadId}">
<h1 style="font-size:20px">Liveness check</h1>
${
  known
    ? `<p id="liveness-camera">Starting the camera…</p>
<button id="liveness-pass" style="background:#BBF43F">Pass the check</button>
<button id="liveness-fail" style="background:#EEE">Fail the check</button>
<p id="liveness-result"></p>
<script>
(function () {
  var session = ${JSON.stringify(sessionId).replace(/</g, '\\u003c')};
  var camera = document.getElementById('liveness-camera');
  if (navigator.mediaDevices && navigator.mediaDevices.getUserMedia) {
    navigator.mediaDevices.getUserMedia({ video: true }).then(function (s) {
      camera.textContent = 'Camera on';
      s.getTracks().forEach(function (t) { t.stop(); });
    }, function (e) { camera.textContent = 'Camera unavailable: ' + e.name; });
  } else camera.textContent = 'Camera unavailable';
  function record(result) {
    fetch('/liveness/api/result', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ session: session, result: result }) })
      .then(function (r) { return r.json(); })
      .then(function (j) { document.getElementById('liveness-result').textContent = j.ok ? 'Result recorded: ' + result + '. Go back to the app.' : (j.error || 'Not recorded'); });
  }
  document.getElementById('liveness-pass').addEventListener('click', function () { record('PASSED'); });
  document.getElementById('liveness-fail').addEventListener('click', function () { record('FAILED'); });
  // The buttons answer from here on.
  document.body.setAttribute('data-ready', '1');
})();
</script>`
    : '<p id="liveness-unknown">This liveness check link is not valid.</p>'
}
</body></html>
`;
}

/**
 * The answer of a verification page for `method` and `urlPath` (query and body as received),
 * or none when the path is not one of them.
 */
export function verificationPage(state: SandboxState, method: string, urlPath: string, query: URLSearchParams, body: string | undefined): PageAnswer | undefined {
  const store = cardApplyStoreOf(state);
  // Path and method must both match. A known path with another method runs through all the tests
  // and ends as undefined, like a foreign path.
  if (urlPath === VENDOR_SCRIPT_PATH && method === 'GET') {
    return { status: 200, type: 'text/javascript; charset=utf-8', body: STAND_IN_SCRIPT };
  }
  if (urlPath === VENDOR_DOCUMENT_PATH && method === 'POST') {
    const form = new URLSearchParams(body ?? '');
    const token = form.get('accessToken') ?? '';
    // Only the presence of a token matters here. Whether it is still live is decided when the
    // page's script calls the session route, so a page opened with an expired token can still
    // renew it.
    if (!token) return { status: 400, type: HTML, body: '<p>An access token is required.</p>', headers: NO_STORE };
    // A parentOrigin that is no plain http or https origin does not fail the request; the document
    // is built with the empty text in its place.
    const document = buildSumsubDocument({ token, sdkScriptUrl: VENDOR_SCRIPT_PATH, parentOrigin: originOrEmpty(form.get('parentOrigin') ?? '') });
    return { status: 200, type: HTML, body: document, headers: NO_STORE };
  }
  if (urlPath === '/websdk/api/session' && method === 'POST') {
    const token = store.liveToken(text(jsonBody(body)?.token));
    // The status matters to the script: 401 makes it ask for a new token and try again.
    return token ? json(200, { ok: true }) : json(401, { error: 'The access token has expired or is not valid.' });
  }
  if (urlPath === '/websdk/api/submit' && method === 'POST') {
    // Looked up again, since the token may have expired between opening the form and pressing the
    // button.
    const token = store.liveToken(text(jsonBody(body)?.token));
    if (!token) return json(401, { error: 'The access token has expired or is not valid.' });
    // The returned type is the name of the event that the script passes to the app's listeners,
    // and the account comes from the token, not from the request.
    return json(200, { type: store.submitAtVendor(token.accountId) });
  }
  if (urlPath === LIVENESS_PAGE_PATH && method === 'GET') {
    const id = query.get('session') ?? '';
    // An unknown session still gets status 200; the difference lies in the page's text.
    return { status: 200, type: HTML, body: livenessPage(id, !!store.livenessSession(id)), headers: NO_STORE };
  }
  if (urlPath === '/liveness/api/result' && method === 'POST') {
    const request = jsonBody(body);
    const result = text(request?.result);
    const session = store.livenessSession(text(request?.session));
    // The session is tested before the result, so a request with both wrong gets the 404.
    if (!session) return json(404, { ok: false, error: 'This liveness check link is not valid.' });
    if (result !== 'PASSED' && result !== 'FAILED') return json(400, { ok: false, error: 'result must be PASSED or FAILED' });
    // Reached only with a known session and one of the two accepted results; a refused request
    // records nothing.
    store.recordLiveness(session, result);
    return json(200, { ok: true });
  }
  return undefined;
}
