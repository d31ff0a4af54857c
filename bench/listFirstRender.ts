/**
 * The timing harness of the list benches: first-render cost of a list with 20 rows and with n
 * rows, rounds alternated so both sizes see the same machine load, medians reported next to a
 * plain (non-virtualised) reference list of the same rows.
 */
import { render } from '@testing-library/react-native';
import type React from 'react';

export const ROUNDS = 21;
const WARM_UP = 5;

type Build = (n: number) => React.ReactElement;

/** Milliseconds from building the list to its first committed render. */
function firstRender(build: Build, n: number): number {
  const t0 = process.hrtime.bigint();
  const view = render(build(n));
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  view.unmount();
  return ms;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Medians of rounds of 20 and of n rows. */
export function measure(build: Build, n: number): { small: number; large: number } {
  for (let i = 0; i < WARM_UP; i++) {
    firstRender(build, 20);
    firstRender(build, n);
  }
  const small: number[] = [];
  const large: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    small.push(firstRender(build, 20));
    large.push(firstRender(build, n));
  }
  return { small: median(small), large: median(large) };
}

/** Measures the virtualised list and the plain reference at n rows and prints both with their ratios. */
export function reportListBench(title: string, virtualised: Build, plain: Build, n: number): void {
  const list = measure(virtualised, n);
  const ref = measure(plain, n);
  const f = (ms: number) => ms.toFixed(2).padStart(8);
  const large = n.toLocaleString('en-US');
  process.stdout.write(
    [
      '',
      `${title}, first render (median of ${ROUNDS}):`,
      `  virtualised list:   20 rows ${f(list.small)} ms   ${large} rows ${f(list.large)} ms   ratio ${(list.large / list.small).toFixed(2)} (target <= 1.5)`,
      `  plain list (ref.):  20 rows ${f(ref.small)} ms   ${large} rows ${f(ref.large)} ms   ratio ${(ref.large / ref.small).toFixed(2)}`,
      '',
    ].join('\n'),
  );
}
