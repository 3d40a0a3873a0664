// Leaving the app from inside it: a TV runtime closes the application by its own call; a
// browser only goes back to the page before.

interface ExitScope {
  readonly tizen?: { application?: { getCurrentApplication?: () => { exit?: () => void } } };
  readonly webOS?: { platformBack?: () => void };
  readonly history?: { back(): void };
}

/** Leaves the app: Tizen's application exit, webOS's platform back, else the browser's back. */
export function exitApp(scope: object = globalThis): void {
  const { tizen, webOS, history } = scope as ExitScope;
  try {
    const app = tizen?.application?.getCurrentApplication?.();
    if (typeof app?.exit === 'function') {
      app.exit();
      return;
    }
  } catch {
    // not a packaged Tizen application: the browser's way below
  }
  if (typeof webOS?.platformBack === 'function') {
    webOS.platformBack();
    return;
  }
  history?.back();
}
