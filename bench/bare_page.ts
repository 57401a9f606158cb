// Pages driven through the browser's DevTools protocol with none of its agents turned on but the
// page's own and the emulation the bench asks for.
//
// Playwright turns on the runtime agent of every page it opens. With that agent on, V8 gathers
// the source positions of the page's scripts while they start (it reparses each function on the
// stack, and a bundled start script's top level is the whole script): at 4x, the app's start
// script evaluated in about 140 ms instead of 32, and React's floor paid some 45 ms more. A user's
// browser has no such agent, so the bench's clocks do not run under one.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The browser as Playwright starts it, less its page agents: no field-trial experiments, no paint
 * holding, the test pointer settings (a coarse primary pointer), sRGB, and no background work, so
 * these pages differ from the test suite's in the agents alone.
 */
const BROWSER_SWITCHES = [
  '--headless',
  '--no-sandbox',
  '--disable-field-trial-config',
  '--disable-features=PaintHolding,ThirdPartyStoragePartitioning,OptimizationHints,MediaRouter',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--force-color-profile=srgb',
  '--hide-scrollbars',
  '--mute-audio',
  '--disable-dev-shm-usage',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-ipc-flooding-protection',
  '--disable-hang-monitor',
  '--allow-pre-commit-input',
  '--disable-breakpad',
  '--disable-extensions',
  '--disable-component-extensions-with-background-pages',
  '--disable-default-apps',
  '--no-default-browser-check',
  '--metrics-recording-only',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
];

/** How long one protocol command may take before the bench gives up on the browser. */
const COMMAND_TIMEOUT_MS = 60_000;

interface Message {
  id?: number;
  method?: string;
  sessionId?: string;
  result?: Record<string, unknown>;
  error?: { message: string };
}

export interface BarePageOptions {
  /** CSS pixels; the page is emulated as a phone (mobile viewport, touch). */
  viewport: { width: number; height: number };
  /** Device pixels per CSS pixel; 1 unless given. */
  deviceScaleFactor?: number;
  /** How many times the CPU is slowed down from the first load on; see also `slowDown`. */
  cpuSlowdown?: number;
  /** Runs in the page before any of its own scripts, as Playwright's `addInitScript`. */
  initScript?: string;
}

export interface BarePage {
  /** Loads `url` and resolves at its load event. */
  goto(url: string): Promise<void>;
  /** Slows the CPU down `rate` times from now on (1: full speed). */
  slowDown(rate: number): Promise<void>;
  /** The JSON value of an expression evaluated in the page, a promise awaited. */
  evaluate<T>(expression: string): Promise<T>;
  /**
   * The value of an expression once it is neither undefined nor false, checked every `everyMs`
   * (50 unless given) from a timer of the page's: a plain check costs a page next to nothing while
   * it starts up. With `giveUpMs`, null once that long has gone by.
   */
  waitFor<T>(expression: string, options?: { everyMs?: number; giveUpMs?: number }): Promise<T>;
  close(): Promise<void>;
}

export interface BareBrowser {
  newPage(options: BarePageOptions): Promise<BarePage>;
  close(): Promise<void>;
}

/** Starts Chromium headless, spoken to over its DevTools pipe. */
export async function launchBareBrowser(executablePath: string, args: readonly string[]): Promise<BareBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-browser-'));
  const child: ChildProcess = spawn(
    executablePath,
    [...BROWSER_SWITCHES, ...args, '--remote-debugging-pipe', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3] as NodeJS.WritableStream;
  const fromBrowser = child.stdio[4] as NodeJS.ReadableStream;

  let nextId = 0;
  const pending = new Map<number, { resolve: (result: Record<string, unknown>) => void; reject: (error: Error) => void }>();
  const listeners = new Set<(message: Message) => void>();
  let gone: Error | null = null;
  const fail = (error: Error) => {
    gone ??= error;
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  };
  child.once('exit', (code, signal) => fail(new Error(`Chromium exited (${signal ?? code})`)));
  child.once('error', fail);
  // A browser gone before it read a command closes the pipe under the write.
  toBrowser.on('error', (error: Error) => fail(new Error(`Chromium's pipe closed (${error.message})`)));

  // Messages are JSON, each ended by a NUL byte.
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    buffered += chunk;
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end)) as Message;
      buffered = buffered.slice(end + 1);
      const waiting = message.id === undefined ? undefined : pending.get(message.id);
      if (waiting) {
        pending.delete(message.id!);
        if (message.error) waiting.reject(new Error(message.error.message));
        else waiting.resolve(message.result ?? {});
      } else {
        for (const listener of listeners) listener(message);
      }
    }
  });

  function send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    if (gone) return Promise.reject(gone);
    const id = ++nextId;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new Error(`${method} had no answer in ${COMMAND_TIMEOUT_MS / 1000} s`));
      }, COMMAND_TIMEOUT_MS);
      pending.set(id, {
        resolve: (result) => (clearTimeout(timer), resolve(result)),
        reject: (error) => (clearTimeout(timer), reject(error)),
      });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  function nextEvent(method: string, sessionId: string): Promise<void> {
    return new Promise((resolve) => {
      const listener = (message: Message) => {
        if (message.method !== method || message.sessionId !== sessionId) return;
        listeners.delete(listener);
        resolve();
      };
      listeners.add(listener);
    });
  }

  // The first answer tells that the browser is up; a browser that never answers leaves nothing behind.
  try {
    await send('Browser.getVersion');
  } catch (error) {
    child.kill('SIGKILL');
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }

  return {
    async newPage({ viewport, deviceScaleFactor = 1, cpuSlowdown = 1, initScript }) {
      const { browserContextId } = await send('Target.createBrowserContext');
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
      const page = (method: string, params?: Record<string, unknown>) => send(method, params, sessionId);
      await page('Page.enable');
      await page('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor, mobile: true });
      await page('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      if (initScript !== undefined) await page('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
      const bare: BarePage = {
        async goto(url) {
          const loaded = nextEvent('Page.loadEventFired', sessionId);
          const { errorText } = (await page('Page.navigate', { url })) as { errorText?: string };
          if (errorText) throw new Error(`${url} did not load: ${errorText}`);
          await loaded;
        },
        async slowDown(rate) {
          await page('Emulation.setCPUThrottlingRate', { rate });
        },
        async evaluate<T>(expression: string) {
          const { result, exceptionDetails } = (await page('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
            result: { value?: unknown };
            exceptionDetails?: { text: string; exception?: { description?: string } };
          };
          if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
          return result.value as T;
        },
        waitFor<T>(expression: string, { everyMs = 50, giveUpMs }: { everyMs?: number; giveUpMs?: number } = {}) {
          return bare.evaluate<T>(`new Promise((resolve) => {
            const giveUp = ${giveUpMs === undefined ? 'Infinity' : `performance.now() + ${giveUpMs}`};
            const check = () => {
              const value = (${expression});
              if (value !== undefined && value !== false) resolve(value);
              else if (performance.now() > giveUp) resolve(null);
              else setTimeout(check, ${everyMs});
            };
            check();
          })`);
        },
        async close() {
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
      await bare.slowDown(cpuSlowdown);
      return bare;
    },
    async close() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
        await send('Browser.close').catch(() => undefined);
        const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
        await exited;
        clearTimeout(timer);
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
