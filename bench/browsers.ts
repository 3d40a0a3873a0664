// The browsers the benchmarks drive, behind one small interface: today's Chromium through
// Playwright, and the old Chromium builds that TVs run through puppeteer 10, the last client
// that speaks to them. Scripts are handed over as text, so that a page of an old engine never
// receives syntax it cannot parse.
import { type CDPSession, type Page, chromium } from '@playwright/test';
import type { CDPSession as OldCDPSession, Page as OldPage } from 'puppeteer-core';
import { launchOldChromium } from '../e2e/old_engines/engines';
import { BROWSER_ARGS } from './tv_speed';

export interface Viewport {
  width: number;
  height: number;
}

export interface NetworkConditions {
  offline: boolean;
  /** Round trip, ms. */
  latency: number;
  /** Bytes per second. */
  downloadThroughput: number;
  uploadThroughput: number;
}

/** What the protocol reports of a request, by the browser's own clock (seconds). */
export interface RequestSent {
  requestId: string;
  request: { url: string };
  type?: string;
  timestamp: number;
}

export interface RequestEnded {
  requestId: string;
  timestamp: number;
}

export interface BenchTab {
  evaluate<T>(expression: string): Promise<T>;
  /** Runs `script` in every document of the tab before the document's own scripts. */
  addInitScript(script: string): Promise<void>;
  goto(url: string, timeoutMs: number): Promise<void>;
  onConsole(listener: (text: string) => void): void;
  /** Slows the CPU by `cpuRate` and, when given, the link to `network`, whose requests are then reported. */
  emulate(cpuRate: number, network?: NetworkConditions): Promise<void>;
  onRequestSent(listener: (event: RequestSent) => void): void;
  onRequestEnded(listener: (event: RequestEnded) => void): void;
  close(): Promise<void>;
}

export interface BenchBrowser {
  /** The browser's product and version, as it names itself. */
  readonly version: string;
  /** A tab in a profile of its own: no cache, storage or service worker of an earlier tab. */
  newPage(viewport?: Viewport): Promise<BenchTab>;
  close(): Promise<void>;
}

/** The part of the protocol the tabs use; both clients' sessions have it, typed their own way. */
interface Session {
  send(method: string, params?: object): Promise<unknown>;
  on(event: string, listener: (event: never) => void): unknown;
}

function tabOf(
  page: Pick<Page, 'goto'> | Pick<OldPage, 'goto'>,
  session: Session,
  rest: Pick<BenchTab, 'evaluate' | 'addInitScript' | 'onConsole' | 'close'>,
): BenchTab {
  return {
    ...rest,
    async goto(url, timeoutMs) {
      await page.goto(url, { timeout: timeoutMs });
    },
    async emulate(cpuRate, network) {
      if (network) {
        await session.send('Network.enable');
        await session.send('Network.emulateNetworkConditions', network);
      }
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    },
    onRequestSent: (listener) => session.on('Network.requestWillBeSent', listener),
    onRequestEnded(listener) {
      session.on('Network.loadingFinished', listener);
      session.on('Network.loadingFailed', listener);
    },
  };
}

/** Today's Chromium (`CHROMIUM_PATH`, else Debian's), each tab in a fresh browser context. */
export async function modernChromium(): Promise<BenchBrowser> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: BROWSER_ARGS,
  });
  return {
    version: `Chromium ${browser.version()}`,
    async newPage(viewport) {
      const context = await browser.newContext(viewport ? { viewport } : {});
      const page = await context.newPage();
      const session: CDPSession = await context.newCDPSession(page);
      return tabOf(page, session as unknown as Session, {
        evaluate: <T>(expression: string) => page.evaluate<T>(expression),
        async addInitScript(script) {
          await page.addInitScript({ content: script });
        },
        onConsole: (listener) => page.on('console', (message) => listener(message.text())),
        close: () => context.close(),
      });
    },
    close: () => browser.close(),
  };
}

/**
 * The old Chromium `major`. Each tab is a browser of its own: these builds run as one process,
 * which cannot open a second profile.
 */
export async function oldChromium(major: number): Promise<BenchBrowser> {
  const probe = await launchOldChromium(major);
  const version = (await probe.version()).replace('HeadlessChrome/', 'Chromium ');
  await probe.close();
  return {
    version,
    async newPage(viewport) {
      const browser = await launchOldChromium(major);
      const page = await browser.newPage();
      if (viewport) await page.setViewport(viewport);
      const session: OldCDPSession = await page.target().createCDPSession();
      return tabOf(page, session as unknown as Session, {
        evaluate: (expression) => page.evaluate(expression) as Promise<never>,
        addInitScript: (script) => page.evaluateOnNewDocument(script),
        onConsole: (listener) => page.on('console', (message) => listener(message.text())),
        close: () => browser.close(),
      });
    },
    close: async () => {},
  };
}
