/*
 * Runs the history model against a small in-memory browser and compares the stack and the history
 * entries that result. Each case is a list of moves that play carries out one by one; a move
 * either feeds an event to stepHistory or queues a step through the history. The effects that come
 * back are applied to the journey's own entry list, and queued steps land after the move as
 * addressChanged events, so late landings can be staged. The journey notes which routes were
 * built, settled or refused as it goes, and outcome turns it all into short strings for the
 * tables.
 */
import { describe, expect, it } from 'vitest';
import type { AddressCodec } from './address_codec';
import {
  type HistoryEvent,
  type HistoryRoute,
  type HistoryState,
  initialHistoryState,
  stepHistory,
} from './history_model';
import { isHistoryMark } from './history_marks';

/** Addresses of the form "/name?n=1": a route needs its number, as an item page its id. */
const codec: AddressCodec = {
  // Arguments other than a number are dropped from the address, so a route pushed as "/settings"
  // with no number reads back as the same name with undefined arguments.
  addressOf: ({ name, arguments: args }) => (typeof args === 'number' ? `${name}?n=${args}` : name),
  routeOfAddress: (address) => {
    const [name, query] = address.split('?');
    // The one name that stands for an address no page answers to; the refusal cases rest on it,
    // whatever query follows.
    if (name === '/bad') return undefined;
    // The pattern must cover the whole query: "/b?n=2" gives 2, while "/b", "/b?n=x" and
    // "/b?n=2&m=1" all give undefined.
    const n = /^n=(\d+)$/.exec(query ?? '')?.[1];
    return { name, arguments: n === undefined ? undefined : Number(n) };
  },
};

interface Entry {
  readonly state: unknown;
  readonly address: string;
}

/**
 * The model with a browser of its own: a list of history entries it writes, whose steps
 * (the app's and the user's) land later, as a popstate, when the journey lets them.
 */
class Journey {
  entries: Entry[];
  /**
   * Index into entries of the one the browser is on. It must move before the model is told of a
   * landing, because a replace writes to this position.
   */
  at = 0;
  /**
   * Assigned in load, which the constructor calls; hence the assertion instead of an initial
   * value.
   */
  state!: HistoryState;
  /** Every route built, in order: a page that comes back rebuilt shows twice. */
  readonly built: string[] = [];
  /** Routes that left the stack, with their results. */
  readonly settled: string[] = [];
  readonly refused: string[] = [];
  /** Back keys the model took, so that the device does not act on them too. */
  consumed = 0;
  /** The browser refuses the app's steps back (rate limits, sandboxed frames). */
  refusesSteps = false;
  /**
   * Text of each route by its id. It outlives the route's place in the stack, since a settle
   * effect is applied when the route has already left.
   */
  private readonly labels = new Map<number, string>();
  /**
   * Steps asked for but not landed yet, oldest first, from both the user and the model.
   */
  private readonly steps: number[] = [];
  /**
   * Numbers the loads so that each document starts with its own session name, load1, load2 and so
   * on. A reload on a marked entry then takes over the session of that mark.
   */
  private loads = 0;

  constructor(address: string) {
    this.entries = [{ state: null, address }];
    this.load();
  }

  /** A new document on the current entry: a start, or a reload. */
  load(): void {
    // Entries and position stay, as they outlive a document, but labels start over: an id met
    // again after the load would otherwise count as known and be left out of built.
    this.labels.clear();
    this.state = initialHistoryState(`load${++this.loads}`, '/');
    this.see();
    const { state, address } = this.entries[this.at];
    // The model gets the entry's own state, which decides between a fresh start (null) and a
    // rebuild from a mark. The open event comes first, as the stack it builds is what attach works
    // on.
    this.step({ kind: 'open', historyState: state, address });
    this.step({ kind: 'attach' });
  }

  /**
   * The new state is stored before the effects are applied, because a refused step calls step
   * again from inside the loop and must start from that state. Routes are labelled before it too,
   * so that effects can name them.
   */
  step(event: HistoryEvent): void {
    const { state, effects } = stepHistory(this.state, event, codec);
    this.state = state;
    this.see();
    for (const effect of effects) {
      switch (effect.kind) {
        case 'writeHistory': {
          const entry = { state: effect.mark, address: effect.address };
          if (effect.how === 'push') {
            // A push cuts off the entries ahead, as a browser does: on the first of three entries,
            // a push leaves two and moves to the second.
            this.entries = [...this.entries.slice(0, this.at + 1), entry];
            this.at += 1;
          } else {
            this.entries[this.at] = entry;
          }
          break;
        }
        case 'go':
          // The refusal is answered at once, in the middle of this loop; effects left in the list
          // are applied after those of the nested step.
          if (this.refusesSteps) this.step({ kind: 'goRefused' });
          else this.steps.push(effect.delta);
          break;
        case 'settle':
          // A route settled without a result shows as "/c?n=3=undefined", which sets it apart from
          // a released layer.
          this.settled.push(`${this.labels.get(effect.id)}=${String(effect.value)}`);
          break;
        case 'released':
          this.settled.push(`${this.labels.get(effect.id)} released`);
          break;
        case 'refuseAddress':
          this.refused.push(effect.address);
          break;
        case 'consumeKey':
          this.consumed += 1;
          break;
        case 'notify':
          // Nothing to redraw here: the cases read the state directly.
          break;
      }
    }
  }

  /** The user's step through the history (back, forward). */
  go(delta: number): void {
    this.steps.push(delta);
  }

  /** An address typed into the address bar: a new entry with no state of ours. */
  type(address: string): void {
    // The browser has already made the entry when the model hears of it, so the model is expected
    // to replace that entry and not push another. The event is sent directly, without waiting for
    // land.
    this.entries = [...this.entries.slice(0, this.at + 1), { state: null, address }];
    this.at += 1;
    this.step({ kind: 'addressChanged', historyState: null, address });
  }

  /** The history steps asked for land, one popstate each. */
  land(): void {
    // The queue is read again on each turn, so steps the model asks for while handling a landing
    // are carried out in the same call.
    for (let delta = this.steps.shift(); delta !== undefined; delta = this.steps.shift()) {
      const at = this.at + delta;
      // A step past either end is dropped without an event, as a browser ignores it; the position
      // stays.
      if (at < 0 || at >= this.entries.length) continue;
      this.at = at;
      const { state, address } = this.entries[at];
      this.step({ kind: 'addressChanged', historyState: state, address });
    }
  }

  top(kind: HistoryRoute['kind']): HistoryRoute {
    // The search runs from the top, so with two pages in the stack the upper one is found. A
    // missing kind throws, which shows a badly written case at once.
    const route = this.state.stack.findLast((other) => other.kind === kind);
    if (!route) throw new Error(`No ${kind} in the stack`);
    return route;
  }

  /** The stack, bottom first, as "/a?n=1 dialog layer". */
  stack(): string {
    return this.state.stack.map((route) => this.labels.get(route.id)).join(' ');
  }

  /** The history entries, the one the browser is on in brackets, and what an entry kept. */
  history(): string {
    return this.entries
      .map(({ state, address }, i) => {
        const kept = isHistoryMark(state) && state.kept !== undefined;
        const text = `${address}${kept ? ` kept ${JSON.stringify(state.kept)}` : ''}`;
        // With three entries and the position at 1, the text reads like "/ [/a?n=1] /b?n=2".
        return i === this.at ? `[${text}]` : text;
      })
      .join(' ');
  }

  private see(): void {
    for (const route of this.state.stack) {
      // A known id was built earlier and is skipped. A page rebuilt by forward or back comes with
      // a new id, so it is listed again.
      if (this.labels.has(route.id)) continue;
      const label = route.kind === 'page' ? codec.addressOf(route, []) || route.name : route.kind;
      this.labels.set(route.id, label);
      this.built.push(label);
    }
  }
}

/** One thing the user, the app or the browser does; the history's steps land after each. */
type Move = (journey: Journey) => void;

const push =
  (name: string, n?: number): Move =>
  (j) =>
    j.step({ kind: 'push', name, arguments: n });
const dialog: Move = (j) => j.step({ kind: 'pushModal', modal: 'dialog' });
const sheet: Move = (j) => j.step({ kind: 'pushModal', modal: 'sheet' });
const layer: Move = (j) => j.step({ kind: 'pushLayer' });
/** The top route of `kind` closes itself with `value` (a page pops, a dialog answers). */
const close =
  (kind: HistoryRoute['kind'], value?: unknown): Move =>
  (j) =>
    j.step({ kind: 'pop', id: j.top(kind).id, value });
/**
 * Unlike closing the layer, this sends no value and is expected to give "layer released" and no
 * settle.
 */
const release: Move = (j) => j.step({ kind: 'release', id: j.top('layer').id });
const back: Move = (j) => j.go(-1);
const forward: Move = (j) => j.go(1);
const forwardBy =
  (entries: number): Move =>
  (j) =>
    j.go(entries);
const reload: Move = (j) => j.load();
const key: Move = (j) => j.step({ kind: 'backKey', repeat: false });
/** A repeat of the Back key held down. */
const repeatKey: Move = (j) => j.step({ kind: 'backKey', repeat: true });
/** The Back key held down: its first press, then its repeats, before the history lands. */
const heldKey =
  (repeats: number): Move =>
  (j) => {
    // The first press may queue a step back; the repeats then reach the model while that step is
    // still waiting, which a list of separate moves would not do.
    key(j);
    for (let i = 0; i < repeats; i++) repeatKey(j);
  };
const type =
  (address: string): Move =>
  (j) =>
    j.type(address);
const keep =
  (kept: unknown): Move =>
  (j) =>
    j.step({ kind: 'keep', kept });
/** The user leaves for another site and comes back by typing the app's address. */
const openAnew =
  (address: string): Move =>
  (j) => {
    // Differs from typing an address within the app: a new document loads on the entry, under a
    // new session name. The marks below it then belong to an earlier load.
    j.entries = [...j.entries.slice(0, j.at + 1), { state: null, address }];
    j.at += 1;
    j.load();
  };
/** Moves that happen before the history's steps land. */
const together =
  (...moves: Move[]): Move =>
  (j) => {
    // No landing happens in between. When a dialog closes and a layer opens together, the dialog's
    // step back is still queued as the layer arrives.
    for (const move of moves) move(j);
  };

/** Plays `moves` from a start on `address`, letting the history land after each. */
function play(moves: readonly Move[], address = ''): Journey {
  const journey = new Journey(address);
  // Lets any step asked for while opening land before the first move.
  journey.land();
  for (const move of moves) {
    move(journey);
    journey.land();
  }
  return journey;
}

interface Outcome {
  readonly stack: string;
  readonly history: string;
  readonly built?: string;
  readonly settled?: string;
}

/**
 * Optional fields are included just when the case names them, because toEqual would fail on a
 * field the expected object lacks.
 */
function outcome(journey: Journey, expected: Outcome): Outcome {
  return {
    stack: journey.stack(),
    history: journey.history(),
    ...(expected.built === undefined ? {} : { built: journey.built.join(' ') }),
    ...(expected.settled === undefined ? {} : { settled: journey.settled.join(' ') }),
  };
}

describe('the history model', () => {
  // In the case that goes forward by two, landing on the entry of "/b?n=2" rebuilds that page
  // alone and leaves "/a?n=1" collapsed; the next back rebuilds it. So built ends with "/b?n=2
  // /a?n=1".
  it.each<[string, Move[], Outcome]>([
    [
      'pushes write one entry per route',
      [push('/a', 1), push('/b', 2)],
      { stack: '/ /a?n=1 /b?n=2', history: '/ /a?n=1 [/b?n=2]' },
    ],
    [
      'back over two pages uncovers each page beneath, built once',
      [push('/a', 1), push('/b', 2), push('/c', 3), back, back],
      {
        stack: '/ /a?n=1',
        history: '/ [/a?n=1] /b?n=2 /c?n=3',
        built: '/ /a?n=1 /b?n=2 /c?n=3',
        settled: '/c?n=3=undefined /b?n=2=undefined',
      },
    ],
    [
      'forward after back rebuilds the page of its entry',
      [push('/a', 1), push('/b', 2), back, back, forward],
      { stack: '/ /a?n=1', history: '/ [/a?n=1] /b?n=2', built: '/ /a?n=1 /b?n=2 /a?n=1' },
    ],
    [
      'forward over two entries rebuilds the top page, the one between waits for back',
      [push('/a', 1), push('/b', 2), back, back, forwardBy(2), back],
      { stack: '/ /a?n=1', history: '/ [/a?n=1] /b?n=2', built: '/ /a?n=1 /b?n=2 /b?n=2 /a?n=1' },
    ],
    [
      'a page that pops itself steps the history back for its own entry',
      [push('/a', 1), push('/b', 2), close('page', 'done')],
      { stack: '/ /a?n=1', history: '/ [/a?n=1] /b?n=2', settled: '/b?n=2=done' },
    ],
    [
      'a reload in the middle of a stack rebuilds the bottom and the page in view',
      [push('/a', 1), push('/b', 2), push('/c', 3), back, reload],
      {
        stack: '/ /b?n=2',
        history: '/ /a?n=1 [/b?n=2] /c?n=3',
        built: '/ /a?n=1 /b?n=2 /c?n=3 / /b?n=2',
      },
    ],
    [
      'after a reload, back brings the pages between back one at a time',
      [push('/a', 1), push('/b', 2), push('/c', 3), reload, back],
      {
        stack: '/ /b?n=2',
        history: '/ /a?n=1 [/b?n=2] /c?n=3',
        built: '/ /a?n=1 /b?n=2 /c?n=3 / /c?n=3 /b?n=2',
      },
    ],
    [
      'after a reload, a rebuilt page that pops itself uncovers the one beneath it',
      [push('/a', 1), push('/b', 2), reload, close('page'), back],
      { stack: '/', history: '[/] /a?n=1 /b?n=2' },
    ],
    [
      'after a reload, forward still reopens the entries above',
      [push('/a', 1), push('/b', 2), back, reload, forward],
      { stack: '/ /a?n=1 /b?n=2', history: '/ /a?n=1 [/b?n=2]' },
    ],
    [
      'a held Back key pops one page, however often it repeats',
      [push('/a', 1), push('/b', 2), push('/c', 3), heldKey(4)],
      {
        stack: '/ /a?n=1 /b?n=2',
        history: '/ /a?n=1 [/b?n=2] /c?n=3',
        settled: '/c?n=3=undefined',
      },
    ],
    [
      'a held Back key whose repeats come after the history landed pops one page too',
      [push('/a', 1), push('/b', 2), key, repeatKey, repeatKey],
      { stack: '/ /a?n=1', history: '/ [/a?n=1] /b?n=2' },
    ],
    [
      'Back closes a layer over a dialog first, then the dialog',
      [push('/detail', 7), dialog, layer, key],
      {
        stack: '/ /detail?n=7 dialog',
        history: '/ /detail?n=7 [/detail?n=7] /detail?n=7',
        settled: 'layer=undefined',
      },
    ],
    [
      'the Back key closes the layer over a dialog, then the dialog, then the page',
      [push('/detail', 7), dialog, layer, key, key, key],
      {
        stack: '/',
        history: '[/] /detail?n=7 /detail?n=7 /detail?n=7',
        settled: 'layer=undefined dialog=undefined /detail?n=7=undefined',
      },
    ],
    [
      'browser back closes a layer over a sheet first, then the sheet',
      [push('/detail', 7), sheet, layer, back, back],
      {
        stack: '/ /detail?n=7',
        history: '/ [/detail?n=7] /detail?n=7 /detail?n=7',
        settled: 'layer=undefined sheet=undefined',
      },
    ],
    [
      'a layer released by itself runs no back action and steps back its own entry',
      [push('/detail', 7), layer, release],
      { stack: '/ /detail?n=7', history: '/ [/detail?n=7] /detail?n=7', settled: 'layer released' },
    ],
    [
      'a dialog closed by code whose late back step lands under a new layer keeps the page',
      [push('/detail', 7), dialog, together(close('dialog', 'shown'), layer)],
      {
        stack: '/ /detail?n=7 layer',
        history: '/ /detail?n=7 [/detail?n=7]',
        settled: 'dialog=shown',
      },
    ],
    [
      'browser back from a detail page over a scrolled grid keeps the grid and its entry',
      [push('/grid', 1), keep({ top: 900 }), push('/detail', 7), back],
      {
        stack: '/ /grid?n=1',
        history: '/ [/grid?n=1 kept {"top":900}] /detail?n=7',
        built: '/ /grid?n=1 /detail?n=7',
        settled: '/detail?n=7=undefined',
      },
    ],
    [
      'what the page keeps while the history steps back is not written into another entry',
      [push('/grid', 1), push('/detail', 7), together(close('page'), keep({ top: 5 }))],
      { stack: '/ /grid?n=1', history: '/ [/grid?n=1] /detail?n=7' },
    ],
    [
      'back onto an entry of an earlier load of the app leaves only the bottom route',
      [push('/a', 1), openAnew('/b?n=2'), back, back],
      { stack: '/', history: '/ [/a?n=1] / /b?n=2', built: '/ /a?n=1 / /b?n=2' },
    ],
    [
      'an address typed into the address bar opens its page over the stack',
      [push('/a', 1), type('/settings'), back],
      { stack: '/ /a?n=1', history: '/ [/a?n=1] /settings', built: '/ /a?n=1 /settings' },
    ],
    [
      'the bottom route’s address typed into the address bar goes back to it',
      [push('/a', 1), type('/')],
      { stack: '/', history: '[/] /a?n=1 /', settled: '/a?n=1=undefined' },
    ],
    [
      'an address that opens nothing, typed into the address bar, is refused',
      [push('/a', 1), type('/bad?n=1')],
      { stack: '/ /a?n=1', history: '/ [/a?n=1] /a?n=1' },
    ],
  ])('%s', (_title, moves, expected) => {
    expect(outcome(play(moves), expected)).toEqual(expected);
  });

  it.each<[string, string, Move[], Outcome & { refused: string }]>([
    [
      'an address opens its page over the bottom route',
      '/a?n=4',
      [],
      { stack: '/ /a?n=4', history: '/ [/a?n=4]', refused: '' },
    ],
    [
      'back from an opened address goes to the bottom route',
      '/a?n=4',
      [back],
      { stack: '/', history: '[/] /a?n=4', refused: '' },
    ],
    [
      'an address that opens nothing is refused once attached',
      '/bad?n=1',
      [],
      { stack: '/', history: '[/]', refused: '/bad?n=1' },
    ],
    [
      'a typed address that opens nothing is refused',
      '',
      [type('/bad')],
      { stack: '/', history: '[/] /', refused: '/bad' },
    ],
  ])('%s', (_title, address, moves, expected) => {
    const journey = play(moves, address);
    expect({ ...outcome(journey, expected), refused: journey.refused.join(' ') }).toEqual(expected);
  });

  // The number counts consumeKey effects: holding the key with three repeats sends four key
  // events, yet one is expected.
  it.each<[string, Move[], number]>([
    ['at the bottom route, the Back key is left to the browser', [key], 0],
    ['a Back key that pops is taken', [push('/a', 1), key], 1],
    ['a held Back key is taken once', [push('/a', 1), push('/b', 2), heldKey(3)], 1],
  ])('%s', (_title, moves, consumed) => {
    expect(play(moves).consumed).toBe(consumed);
  });

  it('a step back the browser refuses leaves the stack right and later pages written', () => {
    const journey = play([push('/a', 1)]);
    // Set after the first push has been played, so that "/a?n=1" has its entry and the refusal
    // meets the step its closing asks for.
    journey.refusesSteps = true;
    for (const move of [close('page'), push('/b', 2)]) move(journey);
    journey.land();
    // The argument only tells outcome to leave out built and settled; its two strings are not
    // compared. The browser stayed on the entry of "/a?n=1", so "/b?n=2" is expected to take that
    // entry over and not to add a third.
    expect(outcome(journey, { stack: '', history: '' })).toEqual({
      stack: '/ /b?n=2',
      history: '/ [/b?n=2]',
    });
  });
});
