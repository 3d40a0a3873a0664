/** What the fixture page offers the keyboard benchmark, as `window.keyboardBench`. */
export interface KeyboardBenchPage {
  /**
   * Presses `presses` keys of the on-screen keyboard, each reached by an arrow first; answers
   * for each the time from Select until the field and the page drew the new text, ms.
   */
  typeKeys(presses: number): Promise<number[]>;
  /**
   * The floor: the same edits made straight in the field, as typing makes them, without the
   * keyboard; answers the same times.
   */
  typeDirect(presses: number): Promise<number[]>;
}

declare global {
  interface Window {
    keyboardBench?: Promise<KeyboardBenchPage>;
  }
}
