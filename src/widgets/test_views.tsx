// Test support for views that list items: the app's holders around a view, and a layout
// for lists in a DOM that lays nothing out.
import { type ReactNode } from 'react';
import { cleanup, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, vi } from 'vitest';
import type { APIConfig } from '../models/mediora/api_config';
import { MedioraItem } from '../models/mediora/mediora_item';
import { type FakeReply, type SentRequest, fakeFetch } from '../test_support/fake_fetch';
import { forgetMedioraAPI } from '../test_support/services';
import { velvioTheme } from '../theme';
import { Navigator, type RouteSettings } from '../toolkit/navigator';
import { AppInit, AppInitData } from './app_init';
import { type StartCatalogue, StartCatalogueProvider } from './start_catalogue';

/** A success reply of the service script. */
export function ok(data: unknown): FakeReply {
  return { json: { success: true, code: 200, data } };
}

/**
 * A fresh client before a back-end whose service script answers by action; the remote
 * configuration and the geolocation answer as the demo back-end does.
 */
export function fakeService(
  answer: (action: string, request: SentRequest) => FakeReply | Promise<FakeReply>,
) {
  forgetMedioraAPI();
  const { requests } = fakeFetch((request) => {
    if (request.url.pathname === '/velvio_config.json') return { json: { servicePath: 'svc.php' } };
    if (request.url.pathname === '/json') return { json: { country_code: 'US' } };
    return answer(request.url.searchParams.get('action') ?? '', request);
  });
  return { actions: () => requests.filter((r) => r.url.pathname === '/svc.php') };
}

export interface InAppOptions {
  readonly isTV?: boolean;
  /** The configuration as start-up found it (on a TV). */
  readonly apiConfig?: APIConfig;
  readonly startCatalogue?: StartCatalogue;
}

/** Renders `view` as the first page of the app; every route pushed from it is recorded. */
export function renderInApp(
  view: ReactNode,
  { isTV = false, apiConfig, startCatalogue }: InAppOptions = {},
) {
  const pushed: RouteSettings[] = [];
  const generate = (settings: RouteSettings) => {
    if (settings.name === '/') return view;
    pushed.push(settings);
    return <p>route {settings.name}</p>;
  };
  const app = (
    <ThemeProvider theme={velvioTheme}>
      <Navigator onGenerateRoute={generate} />
    </ThemeProvider>
  );
  const result = render(
    <AppInit
      appInitData={new AppInitData(isTV, apiConfig)}
      child={
        startCatalogue ? (
          <StartCatalogueProvider value={startCatalogue}>{app}</StartCatalogueProvider>
        ) : (
          app
        )
      }
    />,
  );
  return { ...result, pushed };
}

export function item(id: number, fields: Partial<Record<string, string>> = {}): MedioraItem {
  return MedioraItem.fromJson({
    id: String(id),
    uniq_id: `u${id}`,
    video_title: `Film ${id}`,
    poster: `http://localhost/posters/${id}.jpg`,
    ...fields,
  });
}

/** An item as the back-end sends it, with only the fields every item has. */
export function videoJson(id: number, title = `Film ${id}`) {
  return { id: String(id), uniq_id: `u${id}`, video_title: title };
}

export function items(count: number, from = 1): MedioraItem[] {
  return Array.from({ length: count }, (_, i) => item(from + i));
}

/**
 * Gives the scrolling lists a viewport: elements marked with `data-viewport` report the
 * given client size, and a scroll extent as long as the inline size of their content.
 */
export function stubListLayout({ width, height }: { width: number; height: number }) {
  const inViewport = (element: Element) => element.hasAttribute('data-viewport');
  const contentExtent = (element: Element, axis: 'height' | 'width') =>
    parseFloat((element.firstElementChild as HTMLElement | null)?.style[axis] ?? '') || 0;
  const spies = [
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return inViewport(this) ? width : 0;
    }),
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return inViewport(this) ? height : 0;
    }),
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return inViewport(this) ? Math.max(height, contentExtent(this, 'height')) : 0;
    }),
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return inViewport(this) ? Math.max(width, contentExtent(this, 'width')) : 0;
    }),
  ];
  return () => spies.forEach((spy) => spy.mockRestore());
}

/** Each test of the file gets a phone's list layout; after it, the page and every mock are reset. */
export function withPhoneListLayout(): void {
  let restoreLayout: () => void;
  beforeEach(() => {
    restoreLayout = stubListLayout({ width: 360, height: 640 });
  });
  afterEach(() => {
    cleanup();
    restoreLayout();
    vi.restoreAllMocks();
  });
}
