// What the app writes into each browser history entry: enough to rebuild the pages up to it
// after a reload, and what the page in view kept of itself.

/** A page of the stack as its history entries remember it. */
export interface PageMark {
  readonly address: string;
  readonly index: number;
}

export interface HistoryMark {
  readonly velvioSession: string;
  readonly index: number;
  /** The pages up to this entry, bottom first: what a reload on this entry rebuilds. */
  readonly pages?: readonly PageMark[];
  /** What the page kept of itself when the document went away (its scroll, for one). */
  readonly kept?: unknown;
}

/** Whether a history entry's state is a mark of this app (of any load of it). */
export function isHistoryMark(value: unknown): value is HistoryMark {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as HistoryMark).velvioSession === 'string' &&
    typeof (value as HistoryMark).index === 'number'
  );
}

/** The well-formed pages of a mark; an entry written by another version may hold anything. */
export function pagesOfMark(mark: HistoryMark): readonly PageMark[] {
  const { pages } = mark;
  if (!Array.isArray(pages)) return [];
  return pages.filter(
    (page: unknown): page is PageMark =>
      typeof page === 'object' &&
      page !== null &&
      typeof (page as PageMark).address === 'string' &&
      typeof (page as PageMark).index === 'number',
  );
}

export function byIndex(a: PageMark, b: PageMark): number {
  return a.index - b.index;
}
