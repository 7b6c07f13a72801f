// WebKitGTK, the iPhone's page engine on this machine, driven over W3C WebDriver with plain
// fetch: its driver (webkit2gtk-driver) starts e2e/webkit_window.py under a private Xvfb.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { createWriteStream, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import type { EngineDriver } from './engine_journey';

const missing =
  'WebKitGTK cannot be driven here: install it with apt-get install webkit2gtk-driver xvfb gir1.2-webkit2-4.1 python3-gi';
const windowProgram = join(import.meta.dirname, 'webkit_window.py');
const elementKey = 'element-6066-11e4-a52e-4f735466cecf';

/** Throws with what is missing: the walk in WebKit is never skipped. */
export function checkWebKit(): void {
  const found = (command: string, args: string[]) => spawnSync(command, args, { stdio: 'ignore' }).status === 0;
  if (!found('WebKitWebDriver', ['--help'])) throw new Error(`${missing} (no WebKitWebDriver on the PATH)`);
  if (!found('sh', ['-c', 'command -v Xvfb'])) throw new Error(`${missing} (no Xvfb on the PATH)`);
  const bindings = "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1')";
  if (!found('/usr/bin/python3', ['-c', bindings])) throw new Error(`${missing} (no WebKit2 4.1 bindings for Python)`);
}

export type WebKit = Readonly<{
  driver: EngineDriver;
  /** The engine's console errors so far (the page's, its workers' and its own), in order. */
  errors: string[];
  version: string;
  close(): Promise<void>;
}>;

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

/** A virtual display of its own, numbered by Xvfb itself so that parallel runs never collide. */
function startDisplay(): Promise<{ display: string; process: ChildProcess }> {
  // Tall enough for the window at twice its size.
  const xvfb = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1280x2000x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return new Promise((resolve, reject) => {
    let said = '';
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}) before it had a display`)));
    xvfb.stdout?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const number = /^(\d+)\n/.exec(said)?.[1];
      if (number) resolve({ display: `:${number}`, process: xvfb });
    });
  });
}

const stop = (child: ChildProcess, group = false) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return resolve();
    child.once('exit', () => resolve());
    if (group) process.kill(-child.pid, 'SIGTERM');
    else child.kill();
  });

/**
 * Starts WebKit with a window of `width` × `height` CSS pixels at device pixel ratio `scale`;
 * everything the driver and the browser say goes to `log`.
 */
export async function startWebKit({
  width,
  height,
  scale,
  log,
}: {
  width: number;
  height: number;
  scale: number;
  log: string;
}) {
  checkWebKit();
  const { display, process: xvfb } = await startDisplay();
  const port = await freePort();
  const errors: string[] = [];
  const driverProcess = spawn(
    'script',
    ['--quiet', '--flush', '--return', '--command', `WebKitWebDriver --port=${port}`, '/dev/null'],
    {
      env: { ...process.env, DISPLAY: display, GDK_SCALE: String(scale), GDK_DPI_SCALE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      // A group of its own, ended as one: the driver, the browser and its processes.
      detached: true,
    },
  );
  // The browser inherits the driver's output; its console lines are read from there.
  mkdirSync(dirname(log), { recursive: true });
  const logFile = createWriteStream(log);
  driverProcess.stderr?.pipe(logFile);
  let pending = '';
  driverProcess.stdout?.on('data', (chunk: Buffer) => {
    logFile.write(chunk);
    pending += chunk.toString();
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) if (/CONSOLE( \w+)? ERROR/.test(line)) errors.push(line.trim());
  });
  const base = `http://127.0.0.1:${port}`;
  const close = async () => {
    await stop(driverProcess, true);
    await stop(xvfb);
  };
  try {
    const webDriver = await connect(base);
    const session = await webDriver('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': { binary: windowProgram, args: ['--automation', `--size=${width}x${height}`] },
        },
      },
    });
    const { sessionId, capabilities } = session as { sessionId: string; capabilities: { browserVersion: string } };
    const call = (method: string, path: string, body?: unknown) =>
      webDriver(method, `/session/${sessionId}${path}`, body);
    await call('POST', '/timeouts', { script: 60_000, pageLoad: 60_000 });
    const userAgent = String(await call('POST', '/execute/sync', { script: 'return navigator.userAgent', args: [] }));
    return {
      driver: webDriverDriver(call),
      errors,
      version: `WebKitGTK ${capabilities.browserVersion}, ${userAgent}`,
      close: async () => {
        await call('DELETE', '').catch(() => undefined);
        await close();
      },
    } satisfies WebKit;
  } catch (error) {
    await close();
    throw error;
  }
}

type Call = (method: string, path: string, body?: unknown) => Promise<unknown>;

/** The driver's commands, once it answers. */
async function connect(base: string): Promise<Call> {
  const call: Call = async (method, path, body) => {
    const answer = await fetch(`${base}${path}`, {
      method,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: body === undefined ? null : JSON.stringify(body),
    });
    const { value } = (await answer.json()) as { value: unknown };
    if (!answer.ok) {
      const { error, message } = (value ?? {}) as { error?: string; message?: string };
      throw new Error(`WebDriver ${method} ${path}: ${error ?? answer.status} ${message ?? ''}`);
    }
    return value;
  };
  for (let waited = 0; ; waited += 100) {
    try {
      await call('GET', '/status');
      return call;
    } catch (error) {
      if (waited > 10_000) throw new Error(`WebKitWebDriver did not answer: ${String(error)}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

function webDriverDriver(call: Call): EngineDriver {
  const pointer = (x: number, y: number) =>
    call('POST', '/actions', {
      actions: [
        {
          type: 'pointer',
          id: 'finger',
          // WebKitGTK has no touch: a touch pointer arrives as a mouse anyway.
          parameters: { pointerType: 'mouse' },
          actions: [
            { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport', duration: 0 },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ],
    });
  const element = async (css: string) => {
    const found = (await call('POST', '/element', { using: 'css selector', value: css })) as Record<string, string>;
    return found[elementKey] as string;
  };
  const evaluate = async <A, R>(fn: (arg: A) => R, arg: A): Promise<R> => {
    const script = `const done = arguments[arguments.length - 1];
Promise.resolve().then(() => (${fn.toString()})(arguments[0])).then(
  (value) => done({ value }),
  (error) => done({ error: String((error && error.stack) || error) }),
);`;
    // Now and then the driver cannot read a result that arrives as the app changes its history:
    // the walk's page functions only read, so asking again is safe.
    const run = () => call('POST', '/execute/async', { script, args: [arg] });
    const answer = (await run().catch((error: unknown) => {
      if (String(error).includes('Could not parse script result')) return run();
      throw error;
    })) as { value: R; error?: string };
    if (answer.error !== undefined) throw new Error(answer.error);
    return answer.value;
  };
  return {
    goto: async (url) => {
      await call('POST', '/url', { url });
    },
    evaluate,
    tap: async (x, y) => {
      await pointer(x, y);
    },
    type: async (text) => {
      // A new line is the Return key.
      const keys = [...text.replaceAll('\n', '\uE006')].flatMap((value) => [
        { type: 'keyDown', value },
        { type: 'keyUp', value },
      ]);
      await call('POST', '/actions', { actions: [{ type: 'key', id: 'keyboard', actions: keys }] });
    },
    back: async () => {
      await call('POST', '/execute/sync', { script: 'history.back()', args: [] });
    },
    screenshot: async (path) => {
      writeFileSync(path, Buffer.from(String(await call('GET', '/screenshot')), 'base64'));
    },
    // Under automation WebKit answers a file dialog at once, with no file unless one was given to
    // the input by "element send keys": the app's own opening of the dialog for the input the tap
    // makes is held back, and the file goes to that input instead.
    pickFile: async (x, y, file) => {
      await evaluate(() => {
        const click = HTMLInputElement.prototype.click;
        if ('held' in click) return;
        HTMLInputElement.prototype.click = Object.assign(
          function (this: HTMLInputElement) {
            HTMLInputElement.prototype.click = click;
            if (this.type !== 'file') click.call(this);
          },
          { held: true },
        );
      }, null);
      await pointer(x, y);
      for (let waited = 0; ; waited += 100) {
        const input = await element('input[type="file"]').catch(() => null);
        if (input) {
          await call('POST', `/element/${input}/value`, { text: file });
          return;
        }
        if (waited > 10_000) throw new Error('the tap opened no file dialog');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}
