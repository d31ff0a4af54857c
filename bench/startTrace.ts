/**
 * The traced load of `npm run bench:start -- --trace`: one load of a web export in a fresh
 * profile with a Chromium performance trace (DevTools protocol), and the time to the first
 * screen split by what the page's main thread did.
 *
 * Every tenth of a millisecond from the navigation's start to the frame that first shows the
 * text is given to one row, the most specific event covering it winning: layout and paint, React
 * render and commit (from marks the bench puts around each render pass and commit, below), the
 * evaluation of a script (by chunk), other script, other browser work. A moment the main thread
 * spends idle goes to the download of the start-up scripts while one of them is still on its
 * way, else to the wait for other requests (named), else to idle frames and timers.
 */
import fs from 'node:fs';

import type { Browser, CDPSession } from 'playwright-core';

/** One event of a Chromium trace (the fields read here). */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/** One row of the split: its label, milliseconds, and what it is made of. */
export interface SplitRow {
  label: string;
  ms: number;
  parts: { name: string; ms: number }[];
}

export interface TraceSplit {
  /** Milliseconds from the navigation's start to the frame that first showed the text. */
  total: number;
  rows: SplitRow[];
  /** The requests on their way before that frame: name, start and end (ms; end past the total when later). */
  requests: { name: string; start: number; end: number }[];
  /** React commits before that frame. */
  commits: number;
}

export const TRACE_CATEGORIES = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'toplevel',
  'loading',
];

/**
 * Added to a traced page before its scripts: a stand-in for React's developer-tools hook. React
 * hands it the object that holds the current hooks dispatcher, which it sets when a render pass
 * starts and for every component it renders; the hook marks the first such setting after a
 * commit as the start of a render pass, the last one before the commit as its end, and React's
 * own commit call as the commit's end (kept on the page clock). Nothing of the app's build
 * changes.
 */
export const REACT_MARKS_SCRIPT = `
  (() => {
    const spans = (window.__benchReactSpans = []);
    let start = -1;
    let last = 0;
    const touched = () => {
      last = performance.now();
      if (start < 0) start = last;
    };
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject(internals) {
        const ref = internals && internals.currentDispatcherRef;
        if (ref) {
          let value = ref.H;
          Object.defineProperty(ref, 'H', {
            configurable: true,
            get() { return value; },
            set(next) { touched(); value = next; },
          });
        }
        return 1;
      },
      onCommitFiberRoot() {
        if (start < 0) return;
        spans.push({ renderStart: start, renderEnd: last, commitEnd: performance.now() });
        start = -1;
      },
      onPostCommitFiberRoot() {},
      onCommitFiberUnmount() {},
      setStrictMode() {},
    };
  })();
`;

/** One render pass and its commit, on the page clock (ms). */
export interface ReactSpan {
  renderStart: number;
  renderEnd: number;
  commitEnd: number;
}

const STEP_US = 100;

const LAYOUT_PAINT = new Set([
  'Layout',
  'UpdateLayoutTree',
  'RecalculateStyles',
  'ScheduleStyleRecalculation',
  'InvalidateLayout',
  'PrePaint',
  'Paint',
  'PaintImage',
  'Layerize',
  'UpdateLayer',
  'UpdateLayerTree',
  'CompositeLayers',
  'Commit',
  'Decode Image',
  'Decode LazyPixelRef',
  'ImageDecodeTask',
  'HitTest',
  'ScrollLayer',
  'IntersectionObserverController::computeIntersections',
]);
const EVALUATION = new Set(['EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'CompileScript']);
const SCRIPT = new Set([
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'v8.run',
  'V8.Execute',
  'v8.callFunction',
  'XHRReadyStateChange',
  'XHRLoad',
]);
const GC = new Set(['MinorGC', 'MajorGC', 'V8.GCScavenger', 'V8.GCCompactor', 'BlinkGC.AtomicPhase', 'V8.GCFinalizeMC', 'V8.GC_MC_BACKGROUND_MARKING']);
const HTML = new Set(['ParseHTML', 'ParseAuthorStyleSheet']);

/** A script or request's short name: the file name without its content hash. */
export function shortName(url: string): string {
  let file: string;
  try {
    file = new URL(url).pathname.split('/').pop() ?? url;
  } catch {
    file = url;
  }
  return file.replace(/-[0-9a-f]{16,}(?=\.\w+$)/, '') || url;
}

/**
 * Splits the time from the navigation of `pageUrl` to `shownAt` (page clock, ms) by what the
 * main thread did. `startScripts` are the paths of the scripts index.html loads; `reactSpans`
 * the render passes that REACT_MARKS_SCRIPT recorded.
 */
export function splitTrace(
  events: readonly TraceEvent[],
  pageUrl: string,
  shownAt: number,
  startScripts: readonly string[],
  reactSpans: readonly ReactSpan[] = [],
): TraceSplit {
  const origin = new URL(pageUrl).origin;
  const nav = events
    .filter((e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '').startsWith(origin))
    .sort((a, b) => b.ts - a.ts)[0];
  if (!nav) throw new Error('the trace holds no navigation to the page');
  const { pid } = nav;
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain');
  const tid = main?.tid ?? nav.tid;
  const t0 = nav.ts;
  const end = t0 + shownAt * 1000;
  const slots = Math.max(1, Math.ceil((end - t0) / STEP_US));
  const labels: (string | undefined)[] = new Array(slots);
  const priority = new Int8Array(slots);
  const paint = (from: number, to: number, label: string, rank: number) => {
    const a = Math.max(0, Math.floor((from - t0) / STEP_US));
    const b = Math.min(slots, Math.ceil((to - t0) / STEP_US));
    for (let i = a; i < b; i++) {
      if (priority[i] <= rank) {
        priority[i] = rank;
        labels[i] = label;
      }
    }
  };
  const onMain = events.filter((e) => e.pid === pid && e.tid === tid && e.ts < end);
  const scriptName = (e: TraceEvent) => {
    const url = String(e.args?.data?.url ?? '');
    return url ? shortName(url) : 'inline';
  };
  for (const e of onMain) {
    if (e.ph !== 'X' || !e.dur) continue;
    const to = e.ts + e.dur;
    if (to <= t0) continue;
    if (LAYOUT_PAINT.has(e.name)) paint(e.ts, to, 'layout and paint|', 6);
    else if (GC.has(e.name)) paint(e.ts, to, 'garbage collection|', 5);
    else if (EVALUATION.has(e.name)) paint(e.ts, to, `script evaluation|${scriptName(e)}`, 3);
    else if (HTML.has(e.name)) paint(e.ts, to, 'HTML and style sheets|', 3);
    else if (SCRIPT.has(e.name)) paint(e.ts, to, 'other script|', 2);
    else if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') paint(e.ts, to, 'other browser work|', 1);
  }
  // React's render passes and commits (page clock, whose zero is the navigation's start).
  let commits = 0;
  for (const span of reactSpans) {
    if (span.renderStart >= shownAt) continue;
    paint(t0 + span.renderStart * 1000, t0 + span.renderEnd * 1000, 'React render and commit|render', 4);
    paint(t0 + span.renderEnd * 1000, t0 + span.commitEnd * 1000, 'React render and commit|commit', 4);
    commits++;
  }
  // Requests by their first and last event.
  const byId = new Map<string, { url: string; start: number; end: number }>();
  for (const e of events) {
    const data = e.args?.data;
    const id = data?.requestId as string | undefined;
    if (!id) continue;
    if (e.name === 'ResourceSendRequest' && typeof data?.url === 'string') {
      byId.set(id, { url: data.url, start: e.ts, end: Number.POSITIVE_INFINITY });
    } else if (e.name === 'ResourceFinish') {
      const r = byId.get(id);
      if (r) r.end = e.ts;
    }
  }
  const requests = [...byId.values()].filter((r) => r.start < end && r.url.startsWith(origin) && new URL(r.url).pathname !== '/');
  const isStartScript = (url: string) => startScripts.includes(new URL(url).pathname);
  for (let i = 0; i < slots; i++) {
    if (labels[i]) continue;
    const at = t0 + i * STEP_US;
    const pending = requests.filter((r) => r.start <= at && r.end > at);
    const script = pending.find((r) => isStartScript(r.url));
    const other = pending.find((r) => !isStartScript(r.url));
    labels[i] = script
      ? `script download|${shortName(script.url)}`
      : other
        ? `wait for other requests|${shortName(other.url)}`
        : 'idle (frames, timers)|';
  }
  const order = [
    'script download',
    'HTML and style sheets',
    'script evaluation',
    'other script',
    'wait for other requests',
    'React render and commit',
    'layout and paint',
    'garbage collection',
    'other browser work',
    'idle (frames, timers)',
  ];
  const rows = new Map<string, Map<string, number>>(order.map((label) => [label, new Map()]));
  for (const label of labels) {
    const [row, part] = (label as string).split('|');
    const parts = rows.get(row) ?? new Map<string, number>();
    rows.set(row, parts);
    parts.set(part, (parts.get(part) ?? 0) + STEP_US / 1000);
  }
  return {
    total: shownAt,
    commits,
    rows: [...rows.entries()].map(([label, parts]) => ({
      label,
      ms: [...parts.values()].reduce((a, b) => a + b, 0),
      parts: [...parts.entries()]
        .filter(([name]) => name)
        .map(([name, ms]) => ({ name, ms }))
        .sort((a, b) => b.ms - a.ms),
    })),
    requests: requests
      .map((r) => ({ name: shortName(r.url), start: (r.start - t0) / 1000, end: (r.end - t0) / 1000 }))
      .sort((a, b) => a.start - b.start),
  };
}

/** Starts a trace on `client`; the returned function ends it and answers its events. */
export async function startTrace(client: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  client.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await client.send('Tracing.start', {
    traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise<void>((resolve) => client.once('Tracing.tracingComplete', () => resolve()));
    await client.send('Tracing.end');
    await complete;
    return events;
  };
}

/** Prints a split, one row a line, with its largest parts. */
export function printSplit(title: string, split: TraceSplit): void {
  console.log(`\n${title}: "Log In" drawn at ${split.total.toFixed(0)} ms`);
  for (const row of split.rows) {
    if (row.ms < 0.5) continue;
    const parts = row.parts.length ? `   ${row.parts.map((p) => `${p.name} ${p.ms.toFixed(0)}`).join(', ')}` : '';
    const extra = row.label === 'React render and commit' ? ` (${split.commits} commits)` : '';
    console.log(`  ${row.label.padEnd(24)} ${row.ms.toFixed(0).padStart(6)} ms${parts}${extra}`);
  }
  const shown = split.requests.map((r) => `${r.name} ${r.start.toFixed(0)}–${Number.isFinite(r.end) && r.end <= split.total ? r.end.toFixed(0) : 'later'}`);
  console.log(`  requests before it (ms): ${shown.join(', ')}`);
}

/**
 * The text-watching load of the bench, with a trace around it; `watch` answers the page clock when
 * the text shows. The trace is written to `traceFile` when one is given.
 */
export async function tracedLoad(
  browser: Browser,
  url: string,
  startScripts: readonly string[],
  watch: (page: import('playwright-core').Page) => Promise<number>,
  traceFile?: string,
): Promise<TraceSplit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(REACT_MARKS_SCRIPT);
    const client = await context.newCDPSession(page);
    const stop = await startTrace(client);
    await page.goto(url, { waitUntil: 'commit' });
    const shownAt = await watch(page);
    const spans = (await page.evaluate(() => (window as unknown as { __benchReactSpans?: ReactSpan[] }).__benchReactSpans ?? [])) as ReactSpan[];
    const events = await stop();
    // The whole trace, for Chromium's performance panel.
    if (traceFile) fs.writeFileSync(traceFile, JSON.stringify({ traceEvents: events }));
    return splitTrace(events, url, shownAt, startScripts, spans);
  } finally {
    await context.close();
  }
}
