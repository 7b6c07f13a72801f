// The build of another checkout of the app (`--before DIR`, e.g. a `git worktree` of an older
// commit with its own node_modules), made with its own Vite and config for the same demo school.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

export async function buildOther(checkout: string, outDir: string, demoUrl: string, reportUrl: string): Promise<void> {
  const vite = join(resolve(checkout), 'node_modules', 'vite', 'bin', 'vite.js');
  await new Promise<void>((done, fail) => {
    const child = spawn(
      process.execPath,
      [vite, 'build', '--outDir', resolve(outDir), '--emptyOutDir', '--logLevel', 'warn'],
      {
        cwd: resolve(checkout),
        env: { ...process.env, VITE_SERVER_BASE_URL: demoUrl, VITE_REPORT_SERVICE_URL: reportUrl },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0 ? done() : fail(new Error(`the build of ${checkout} exited with ${code}`)),
    );
  });
}
