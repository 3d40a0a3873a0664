// A page of Chromium 65 over its own DevTools socket: puppeteer 10 opens pages through flat
// sessions, which that protocol lacks, so this speaks the few commands the drawing check needs.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser } from 'puppeteer-core';
import type * as ConnectionModule from 'puppeteer-core/lib/cjs/puppeteer/common/Connection.js';
import type * as TransportModule from 'puppeteer-core/lib/cjs/puppeteer/node/NodeWebSocketTransport.js';
import { EnginePage, WAIT_MS } from './driver';

const require = createRequire(import.meta.url);
const { Connection } =
  require('puppeteer-core/lib/cjs/puppeteer/common/Connection.js') as typeof ConnectionModule;
const { NodeWebSocketTransport } =
  require('puppeteer-core/lib/cjs/puppeteer/node/NodeWebSocketTransport.js') as typeof TransportModule;

type RemoteValue = { value?: unknown; description?: string };

export class ProtocolPage extends EnginePage {
  private readonly requests = new Map<string, string>();

  private constructor(
    private readonly connection: ConnectionModule.Connection,
    label: string,
  ) {
    super(label);
    connection.on(
      'Runtime.exceptionThrown',
      ({ exceptionDetails }: { exceptionDetails: { text: string; exception?: RemoteValue } }) => {
        this.problems.uncaught.push(
          exceptionDetails.exception?.description ?? exceptionDetails.text,
        );
      },
    );
    connection.on(
      'Runtime.consoleAPICalled',
      ({ type, args }: { type: string; args: RemoteValue[] }) => {
        if (type === 'error') {
          this.problems.console.push({
            text: args.map((arg) => arg.description ?? JSON.stringify(arg.value)).join(' '),
            url: '',
          });
        }
      },
    );
    // Failed resource loads are written to the log, not through console.error.
    connection.on(
      'Log.entryAdded',
      ({ entry }: { entry: { level: string; text: string; url?: string } }) => {
        if (entry.level === 'error')
          this.problems.console.push({ text: entry.text, url: entry.url ?? '' });
      },
    );
    connection.on(
      'Network.requestWillBeSent',
      ({ requestId, request }: { requestId: string; request: { url: string } }) => {
        this.requests.set(requestId, request.url);
      },
    );
    connection.on(
      'Network.loadingFailed',
      ({ requestId, errorText }: { requestId: string; errorText: string }) => {
        this.problems.failedLoads.push({
          url: this.requests.get(requestId) ?? requestId,
          error: errorText,
        });
      },
    );
  }

  /** The browser's first page, over the socket DevTools gives each page. */
  static async open(
    browser: Browser,
    label: string,
    viewport: { width: number; height: number; touch: boolean },
  ) {
    const target = browser.targets().find((candidate) => candidate.type() === 'page');
    if (!target) throw new Error(`${label}: the browser has no page`);
    const { host } = new URL(browser.wsEndpoint());
    // The target's id is what DevTools names its socket after; puppeteer keeps it private.
    const targetId = (target as unknown as { _targetId: string })._targetId;
    const url = `ws://${host}/devtools/page/${targetId}`;
    const page = new ProtocolPage(
      new Connection(url, await NodeWebSocketTransport.create(url)),
      label,
    );
    await Promise.all(
      ['Runtime.enable', 'Page.enable', 'Log.enable', 'Network.enable'].map((method) =>
        page.send(method),
      ),
    );
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: viewport.width,
      height: viewport.height,
      deviceScaleFactor: 1,
      mobile: viewport.touch,
    });
    if (viewport.touch)
      await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    return page;
  }

  private send(method: string, params: object = {}): Promise<unknown> {
    // Methods by name: the typed table is of today's protocol, not of Chromium 65's.
    return (this.connection.send as (method: string, params: object) => Promise<unknown>)(
      method,
      params,
    );
  }

  async goto(url: string): Promise<void> {
    const loaded = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${this.label}: ${url} did not load`)),
        WAIT_MS,
      );
      this.connection.once('Page.loadEventFired', () => {
        clearTimeout(timer);
        resolve();
      });
    });
    await this.send('Page.navigate', { url });
    await loaded;
  }

  async evaluate<T>(expression: string): Promise<T> {
    const reply = (await this.send('Runtime.evaluate', { expression, returnByValue: true })) as {
      result: RemoteValue;
      exceptionDetails?: { text: string; exception?: RemoteValue };
    };
    if (reply.exceptionDetails) {
      throw new Error(
        `${this.label}: ${reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text}`,
      );
    }
    return reply.result.value as T;
  }

  protected async capture(file: string): Promise<void> {
    const { data } = (await this.send('Page.captureScreenshot', { format: 'png' })) as {
      data: string;
    };
    writeFileSync(file, Buffer.from(data, 'base64'));
  }

  close(): void {
    this.connection.dispose();
  }
}
