// The system's share sheet (the Web Share API), where the browser has one: phones and some
// desktops on a secure origin. Plain-http pages and older engines have none.

interface ShareData {
  readonly title: string;
  readonly url: string;
}

type ShareFunction = (data: ShareData) => Promise<void>;

function shareFunction(): ShareFunction | undefined {
  const share = (globalThis.navigator as { share?: unknown } | undefined)?.share;
  return typeof share === 'function' ? (share as ShareFunction) : undefined;
}

export function hasSystemShare(): boolean {
  return shareFunction() !== undefined;
}

/**
 * Opens the system's share sheet; settles when the user has shared or closed it. A sheet the
 * user closed rejects with an "AbortError".
 */
export function systemShare(data: ShareData): Promise<void> {
  const share = shareFunction();
  if (share === undefined) return Promise.reject(new Error('No system share sheet'));
  return share.call(globalThis.navigator, { title: data.title, url: data.url });
}
