// Drives the app in an old engine through puppeteer: finds controls by role and name with
// in_page.js, waits by polling, presses keys like a remote and taps like a finger, and keeps
// every page error and failed load.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'puppeteer-core';

/** The finder's source as one expression, used inside others. */
const IN_PAGE = readFileSync(path.join(import.meta.dirname, 'in_page.js'), 'utf8')
  .trim()
  .replace(/;$/, '');
const POLL_MS = 100;
export const WAIT_MS = 15_000;

/** One step of a search: a role (or a CSS selector) and an accessible name, inside the step before. */
export interface Step {
  role?: string;
  css?: string;
  name?: string;
  /** The whole name; otherwise a part of it, ignoring case. */
  exact?: boolean;
  /** Text the element holds. */
  text?: string;
  /** The last match of this step instead of all of them. */
  last?: boolean;
}

export interface Found {
  found: boolean;
  visible?: boolean;
  focused?: boolean;
  inViewport?: boolean;
  x?: number;
  y?: number;
  name?: string;
  text?: string;
}

export interface EngineProblems {
  /** Uncaught exceptions and unhandled rejections. */
  uncaught: string[];
  /** console.error messages, with the address of the script or resource they came from. */
  console: { text: string; url: string }[];
  /** Requests that got no answer, with the network error. */
  failedLoads: { url: string; error: string }[];
}

export type RemoteKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight' | 'Enter' | 'Escape';

/** What both kinds of page share: finding, waiting and taking pictures, over an evaluator. */
export abstract class EnginePage {
  readonly problems: EngineProblems = { uncaught: [], console: [], failedLoads: [] };

  constructor(readonly label: string) {}

  abstract goto(url: string): Promise<void>;
  abstract evaluate<T>(expression: string): Promise<T>;
  protected abstract capture(file: string): Promise<void>;

  describe(steps: Step[]): Promise<Found> {
    return this.evaluate<Found>(`(${IN_PAGE}).describe(${JSON.stringify(steps)})`);
  }

  /** What holds focus, for messages. */
  focused(): Promise<string> {
    return this.evaluate<string>(`(${IN_PAGE}).focused()`);
  }

  /** Puts focus on the control without a key, where the keys cannot bring it there. */
  async focus(steps: Step[]): Promise<void> {
    await this.visible(steps);
    await this.evaluate<boolean>(`(${IN_PAGE}).focus(${JSON.stringify(steps)})`);
    await this.focusedOn(steps);
  }

  /** Polls until `ready` holds for what `steps` find, failing with `what` after `timeout`. */
  async waitFor(
    steps: Step[],
    ready: (found: Found) => boolean,
    what: string,
    timeout = WAIT_MS,
  ): Promise<Found> {
    const until = Date.now() + timeout;
    for (;;) {
      const found = await this.describe(steps);
      if (ready(found)) return found;
      if (Date.now() > until) {
        throw new Error(
          `${this.label}: ${describeSteps(steps)} not ${what}: ${JSON.stringify(found)}; focus on ${await this.focused()}`,
        );
      }
      await sleep(POLL_MS);
    }
  }

  visible(steps: Step[]): Promise<Found> {
    return this.waitFor(steps, (found) => found.found && found.visible === true, 'visible');
  }

  focusedOn(steps: Step[]): Promise<Found> {
    return this.waitFor(steps, (found) => found.focused === true, 'focused');
  }

  gone(steps: Step[]): Promise<Found> {
    return this.waitFor(steps, (found) => !found.found || found.visible === false, 'gone');
  }

  /** Once the pictures on screen have loaded or failed, or after a few seconds. */
  async screenshot(file: string): Promise<void> {
    const until = Date.now() + 3000;
    while (Date.now() < until) {
      const settled = await this.evaluate<boolean>(IMAGES_SETTLED);
      if (settled) break;
      await sleep(POLL_MS);
    }
    await sleep(400); // fades and slides
    // Made here, not once: a Playwright run empties test-results/ when it starts.
    mkdirSync(path.dirname(file), { recursive: true });
    await this.capture(file);
  }
}

const IMAGES_SETTLED = `Array.prototype.slice.call(document.images).every(function (image) {
  var box = image.getBoundingClientRect();
  var onScreen = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  return !onScreen || image.complete;
})`;

/** A page of Chromium 72 and later, through puppeteer's Page. */
export class OldPage extends EnginePage {
  constructor(
    readonly page: Page,
    label: string,
  ) {
    super(label);
    page.on('pageerror', (error: Error) =>
      this.problems.uncaught.push(error.stack ?? error.message),
    );
    page.on('console', (message) => {
      if (message.type() === 'error') {
        this.problems.console.push({ text: message.text(), url: message.location().url ?? '' });
      }
    });
    page.on('requestfailed', (request) => {
      this.problems.failedLoads.push({
        url: request.url(),
        error: request.failure()?.errorText ?? '',
      });
    });
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' });
  }

  evaluate<T>(expression: string): Promise<T> {
    return this.page.evaluate(expression) as Promise<T>;
  }

  protected async capture(file: string): Promise<void> {
    await this.page.screenshot({ path: file });
  }

  async press(key: RemoteKey): Promise<void> {
    await this.page.keyboard.press(key);
  }

  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text, { delay: 20 });
  }

  /** Presses `key` until the control is focused, as a viewer would, failing after `limit` presses. */
  async moveTo(key: RemoteKey, steps: Step[], limit = 8): Promise<void> {
    for (let presses = 0; presses < limit; presses++) {
      if ((await this.describe(steps)).focused) return;
      await this.press(key);
      await sleep(POLL_MS);
    }
    await this.focusedOn(steps);
  }

  /** A finger's tap at the middle of the control. */
  async tap(steps: Step[]): Promise<void> {
    const { x, y } = await this.visible(steps);
    await this.page.touchscreen.tap(x!, y!);
  }

  /** A mouse click at the middle of the control. */
  async click(steps: Step[]): Promise<void> {
    const { x, y } = await this.visible(steps);
    await this.page.mouse.click(x!, y!);
  }
}

export function describeSteps(steps: Step[]): string {
  return steps
    .map(
      (step) =>
        `${step.css ?? step.role}${step.name === undefined ? '' : ` "${step.name}"`}${step.text === undefined ? '' : ` with "${step.text}"`}`,
    )
    .join(' › ');
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
