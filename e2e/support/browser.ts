import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

// The stand-in server is plain Node; the browser tests drive it in this process.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startServer } = require('../../devserver/server.js');

export type RecordedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
};

type Running = {
  url: string;
  server: { requests: RecordedRequest[]; switches: Record<string, unknown>; state: Record<string, unknown> };
  close: () => Promise<void>;
};

/** The stored consent to the privacy policy, as the app keeps it; only ever true, so set only when absent. */
const CONSENT_GIVEN_SCRIPT = `if (localStorage.getItem('pref:has_shown_privacy_policy') === null) localStorage.setItem('pref:has_shown_privacy_policy', 'b:1');`;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/**
 * One browser and one stand-in server (serving the test build) for a test file; every page gets a fresh
 * browser context, so each test starts from empty storage.
 */
export function browserHarness() {
  let browser: Browser;
  let running: Running;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    running = await startServer({
      port: Number(process.env.E2E_PORT ?? 8791),
      staticDir: path.resolve(__dirname, '../..', process.env.E2E_DIST ?? 'dist-e2e'),
      quiet: true,
    });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  });

  afterAll(async () => {
    await browser?.close();
    await running?.close();
  });

  beforeEach(() => {
    running.server.requests.length = 0;
    for (const key of Object.keys(running.server.switches)) delete running.server.switches[key];
    for (const key of Object.keys(running.server.state)) delete running.server.state[key];
  });

  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
  });

  return {
    get origin() {
      return running.url;
    },
    get server() {
      return running.server;
    },
    /**
     * A page in a new, empty browser context, phone-sized. The privacy consent is given already, as on a
     * phone used before, unless `consent` is false: then the first start shows the consent dialog.
     */
    async newPage({ consent = true }: { consent?: boolean } = {}): Promise<Page> {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
      contexts.push(context);
      if (consent) await context.addInitScript(CONSENT_GIVEN_SCRIPT);
      return context.newPage();
    },
    /** Another page in the same context as `page`: same storage, as after a restart of the app. */
    async reopen(page: Page): Promise<Page> {
      const next = await page.context().newPage();
      await page.close();
      return next;
    },
    requests(filterPath?: string): RecordedRequest[] {
      return running.server.requests.filter((request) => !filterPath || request.path === filterPath);
    },
  };
}
