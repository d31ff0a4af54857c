/*
 * Checks how a traced page load is divided into rows, using a small hand-made trace instead of a
 * browser. Two helpers turn millisecond ranges into trace events, and one shared trace mixes
 * tasks, requests and a React span so that they overlap. The trace is split once, with the text
 * shown at 100 ms, and the first two tests read that result. The others check that a page missing
 * from the trace is refused and how file names are shortened.
 */
import { shortName, splitTrace, type TraceEvent } from './startTrace';

const URL_ = 'http://127.0.0.1:9000/';
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PID = 7;
const MAIN = 1;

/** A trace event on the page's main thread; times in ms from the navigation's start. */
function task(name: string, from: number, to: number, data?: Record<string, unknown>): TraceEvent {
  // Trace times are in microseconds, and 1_000_000 must equal the timestamp of the measured
  // navigationStart: from 50 to 70 gives ts 1_050_000 and dur 20_000.
  return { name, ph: 'X', ts: 1_000_000 + from * 1000, dur: (to - from) * 1000, pid: PID, tid: MAIN, args: data ? { data } : {} };
}

function request(id: string, url: string, from: number, to?: number): TraceEvent[] {
  const sent: TraceEvent = { name: 'ResourceSendRequest', ph: 'I', ts: 1_000_000 + from * 1000, pid: PID, tid: MAIN, args: { data: { requestId: id, url } } };
  // With no finish event the request counts as pending without end.
  if (to === undefined) return [sent];
  return [sent, { name: 'ResourceFinish', ph: 'I', ts: 1_000_000 + to * 1000, pid: PID, tid: MAIN, args: { data: { requestId: id } } }];
}

const TRACE: TraceEvent[] = [
  { name: 'thread_name', ph: 'M', ts: 0, pid: PID, tid: MAIN, args: { name: 'CrRendererMain' } },
  // An earlier navigation of another page is not the one measured.
  { name: 'navigationStart', ph: 'R', ts: 500_000, pid: 3, tid: MAIN, args: { data: { documentLoaderURL: 'about:blank' } } },
  { name: 'navigationStart', ph: 'R', ts: 1_000_000, pid: PID, tid: MAIN, args: { data: { documentLoaderURL: URL_ } } },
  ...request('1', `http://127.0.0.1:9000${SCRIPT}`, 2, 50),
  task('RunTask', 50, 75),
  task('EvaluateScript', 50, 70, { url: `http://127.0.0.1:9000${SCRIPT}` }),
  task('FunctionCall', 60, 66),
  task('MinorGC', 64, 65),
  ...request('2', 'http://127.0.0.1:9000/_expo/static/js/web/en_US-fedcba9876543210fedcba9876543210.js', 70, 90),
  task('Layout', 92, 95),
  // Past the frame that showed the text: not counted.
  task('Paint', 101, 110),
  ...request('3', 'http://127.0.0.1:9000/assets/late.png', 120),
];

describe('the split of a traced load', () => {
  // The span is on the page clock, so it takes no 1_000_000 offset. It covers 70 to 80 ms and
  // outranks the RunTask that lasts until 75.
  const split = splitTrace(TRACE, URL_, 100, [SCRIPT], [{ renderStart: 70, renderEnd: 78, commitEnd: 80 }]);
  const row = (label: string) => split.rows.find((r) => r.label === label);

  test('every moment up to the frame is given to one row, the most specific event winning', () => {
    expect(split.rows.reduce((sum, r) => sum + r.ms, 0)).toBeCloseTo(100, 5);
    // The request runs from 2 to 50 ms while the main thread has no task, hence 48.
    expect(row('script download')?.ms).toBeCloseTo(48, 5);
    // The evaluation holds the call made inside it, less the collection inside that call.
    expect(row('script evaluation')?.ms).toBeCloseTo(19, 5);
    expect(row('garbage collection')?.ms).toBeCloseTo(1, 5);
    expect(row('React render and commit')?.parts).toEqual([
      { name: 'render', ms: expect.closeTo(8, 5) },
      { name: 'commit', ms: expect.closeTo(2, 5) },
    ]);
    // Idle while the table is on its way, then idle with nothing pending.
    expect(row('wait for other requests')?.parts).toEqual([{ name: 'en_US.js', ms: expect.closeTo(10, 5) }]);
    expect(row('layout and paint')?.ms).toBeCloseTo(3, 5);
    // Three gaps add up to 9: 0 to 2, 90 to 92 and 95 to 100 ms.
    expect(row('idle (frames, timers)')?.ms).toBeCloseTo(9, 5);
    expect(split.commits).toBe(1);
  });

  test('the requests started before the frame are listed by name, a later one is not', () => {
    expect(split.requests.map((r) => [r.name, r.start, r.end])).toEqual([
      ['index.js', 2, 50],
      ['en_US.js', 70, 90],
    ]);
  });

  test('a trace without the navigation of the page is refused', () => {
    // Only the port differs, which is enough because navigations are matched by origin.
    expect(() => splitTrace(TRACE, 'http://127.0.0.1:9999/', 100, [SCRIPT])).toThrow('no navigation');
  });

  // A hash is dropped only when it follows a hyphen and has at least 16 hex digits, so the dotted
  // one stays.
  test.each([
    [`http://h${SCRIPT}`, 'index.js'],
    ['http://h/assets/logo.3026c7b3d7a95a0f89985a0e2359918e.png', 'logo.3026c7b3d7a95a0f89985a0e2359918e.png'],
    ['http://h/_expo/static/js/web/common-loader.js', 'common-loader.js'],
  ])('short name of %s', (url, name) => {
    expect(shortName(url)).toBe(name);
  });
});
