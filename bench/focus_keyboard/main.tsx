// Fixture page of the keyboard benchmark: the app's search page with its query field, and
// the on-screen keyboard typing into it through the app's focus system.
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { velvioTheme } from '../../src/theme';
import { FocusSystem } from '../../src/toolkit/focus';
import { setFieldText } from '../../src/toolkit/keyboard/field_edit';
import { OnScreenKeyboardHost } from '../../src/toolkit/keyboard/keyboard_host';
import { SearchDelegate, SearchPage } from '../../src/toolkit/search';
import type { KeyboardBenchPage } from './protocol';

/** A body that draws the query, so that a key counts once the page shows its text. */
class EchoDelegate extends SearchDelegate<string> {
  constructor() {
    super({ searchFieldLabel: 'Search' });
  }
  buildActions() {
    return null;
  }
  buildLeading() {
    return null;
  }
  buildResults() {
    return <p id="echo">{this.query}</p>;
  }
  buildSuggestions() {
    return this.buildResults();
  }
}

const UNTIL_LIMIT_MS = 2000;
const SETTLE_MS = 300;
const MAX_TEXT = 20;

/** Waits, a task at a time, until the condition holds or a limit passes. */
async function until(condition: () => boolean): Promise<void> {
  const limit = performance.now() + UNTIL_LIMIT_MS;
  while (!condition() && performance.now() < limit) await nextTask();
}

/** A task of its own, without the clamping of nested timers. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function key(name: string, keyCode: number): void {
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key: name, keyCode, bubbles: true, cancelable: true }),
  );
}

const field = () => document.querySelector<HTMLInputElement>('input')!;
const echo = () => document.getElementById('echo')?.textContent ?? '';
const onKey = () => document.activeElement?.getAttribute('data-key') ?? '';

const page: KeyboardBenchPage = {
  async typeKeys(presses) {
    field().focus();
    key('Enter', 13);
    await until(() => onKey() !== '');
    await afterNextFrame();
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const times: number[] = [];
    for (let i = 0; i < presses; i++) {
      // Along the first row and back, an arrow before each letter.
      key(i % 10 < 5 ? 'ArrowRight' : 'ArrowLeft', i % 10 < 5 ? 39 : 37);
      await afterNextFrame();
      const before = field().value;
      const start = performance.now();
      key('Enter', 13);
      await until(() => field().value !== before && echo() === field().value);
      times.push(performance.now() - start);
      if (field().value.length >= MAX_TEXT) {
        // Long texts are not the case measured: start again from an empty field, unmeasured.
        setFieldText(field(), '');
        await until(() => echo() === '');
      }
    }
    return times;
  },

  async typeDirect(presses) {
    field().focus();
    await afterNextFrame();
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const times: number[] = [];
    for (let i = 0; i < presses; i++) {
      await afterNextFrame();
      const text = field().value.length >= MAX_TEXT ? 'a' : `${field().value}a`;
      const start = performance.now();
      setFieldText(field(), text);
      await until(() => echo() === text);
      times.push(performance.now() - start);
    }
    return times;
  },
};

window.keyboardBench = new Promise((resolve) => {
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={velvioTheme}>
      <FocusSystem enabled>
        <OnScreenKeyboardHost>
          <SearchPage delegate={new EchoDelegate()} />
        </OnScreenKeyboardHost>
      </FocusSystem>
    </ThemeProvider>,
  );
  resolve(page);
});
