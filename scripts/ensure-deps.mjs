// The first step of `npm test`: installs the dependencies when node_modules is missing or out of date.
import { ensureDependencies } from './tasks.mjs';

try {
  await ensureDependencies('test');
} catch (e) {
  console.error(`[test] ${e instanceof Error ? e.message : e}`);
  process.exit(1);
}
