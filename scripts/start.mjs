// `npm start`: installs the dependencies when they are missing or out of date, builds the web
// app for the local sandbox and serves both from one address.
import { ensureDependencies, ensureSandboxKeys, exportWeb, portFrom, startSandboxProcess, stopSandboxProcess } from './tasks.mjs';

try {
  const port = portFrom('SANDBOX_PORT', process.env.SANDBOX_PORT, 8787);
  const address = `http://127.0.0.1:${port}`;
  await ensureDependencies('start');
  await ensureSandboxKeys();
  await exportWeb({ outDir: 'dist', apiBaseUrl: address });
  const { child } = await startSandboxProcess({ SANDBOX_PORT: String(port), SANDBOX_WEB_ROOT: 'dist' });
  console.log(`\nOpen ${address}\n(Ctrl+C stops the sandbox)`);

  const stop = () => void stopSandboxProcess(child);
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  child.once('exit', (code) => process.exit(code ?? 0));
} catch (e) {
  console.error(`[start] ${e instanceof Error ? e.message : e}`);
  process.exit(1);
}
