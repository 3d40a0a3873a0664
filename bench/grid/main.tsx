// A TV-sized item grid alone on a page, fed by the loader from the demo back-end, with hooks
// that time every appended page. Built apart from the app by bench/grid.bench.ts.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { type Observable, exhaustMap } from 'rxjs';
import { BlocProvider, useBloc } from '../../src/blocs/bloc_react';
import {
  Fetch,
  MedioraItemsBloc,
  type MedioraItemsEvent,
  MedioraItemsLoaded,
  type MedioraItemsState,
} from '../../src/blocs/mediora_items';
import { velvioTheme } from '../../src/theme';
import { Navigator } from '../../src/toolkit/navigator';
import { AppInit, AppInitData } from '../../src/widgets/app_init';
import { MedioraItemsGrid } from '../../src/widgets/mediora_items_grid';

export interface AppendSample {
  /** Items in the grid before the page was appended. */
  readonly before: number;
  /** From the new state to the grid drawn with it (the script's share; layout follows). */
  readonly ms: number;
  readonly startMark: string;
  readonly endMark: string;
  /** Whether the grid had drawn the page when it was timed. */
  readonly drawn: boolean;
}

export interface GridBench {
  readonly samples: AppendSample[];
  itemCount(): number;
  hasReachedMax(): boolean;
  /** Drops the grid and its loader for new ones, forgetting the samples taken so far. */
  restart(): void;
}

const params = new URLSearchParams(location.search);
const perPage = Number(params.get('perPage') ?? '22');
const samples: AppendSample[] = [];
let loaded: MedioraItemsLoaded | undefined;

/**
 * The app's loader without its 500 ms debounce, so that a bench of hundreds of pages takes
 * seconds; a page asked for while one loads is dropped, as the debounce would merge it.
 */
class UndelayedItemsBloc extends MedioraItemsBloc {
  protected override transformEvents(
    events: Observable<MedioraItemsEvent>,
    next: (event: MedioraItemsEvent) => Observable<MedioraItemsState>,
  ): Observable<MedioraItemsState> {
    return events.pipe(exhaustMap(next));
  }
}

function gridElement(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-testid="mediora-items-grid"]');
}

function listHeight(): string | undefined {
  return gridElement()?.querySelector<HTMLElement>('[role="list"]')?.style.height;
}

/** Subscribes after the grid, so its own redraw is queued before this probe's measurement. */
function AppendProbe() {
  const bloc = useBloc(MedioraItemsBloc);
  useEffect(() => {
    const subscription = bloc.stream.subscribe((state) => {
      const before = loaded?.items.length ?? 0;
      if (!(state instanceof MedioraItemsLoaded)) return;
      loaded = state;
      const index = samples.length;
      const startMark = `append-start-${index}`;
      const endMark = `append-end-${index}`;
      const heightBefore = listHeight();
      const start = performance.now();
      performance.mark(startMark);
      queueMicrotask(() => {
        // The grid has drawn the new state by now. Its layout is left to the next frame, as
        // it would be without this probe, so that the task is timed as it really runs.
        const ms = performance.now() - start;
        const drawn = before === 0 || listHeight() !== heightBefore;
        requestAnimationFrame(() =>
          setTimeout(() => {
            performance.mark(endMark);
            samples.push({ before, ms, startMark, endMark, drawn });
          }),
        );
      });
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
  return null;
}

let restartGrid: () => void = () => undefined;

const bench: GridBench = {
  samples,
  itemCount: () => loaded?.items.length ?? 0,
  hasReachedMax: () => loaded?.hasReachedMax ?? false,
  restart: () => {
    samples.length = 0;
    loaded = undefined;
    restartGrid();
  },
};
(globalThis as unknown as { gridBench: GridBench }).gridBench = bench;

function GridPage() {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    restartGrid = () => setGeneration((value) => value + 1);
  }, []);
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BlocProvider
        key={generation}
        create={() => {
          const bloc = new UndelayedItemsBloc({ categoryId: 0, perPage });
          bloc.add(new Fetch());
          return bloc;
        }}
      >
        <MedioraItemsGrid />
        <AppendProbe />
      </BlocProvider>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <AppInit
    appInitData={new AppInitData(true)}
    child={
      <ThemeProvider theme={velvioTheme}>
        <CssBaseline />
        <Navigator onGenerateRoute={() => <GridPage />} />
      </ThemeProvider>
    }
  />,
);
