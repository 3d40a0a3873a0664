import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FocusSystem } from '../focus';
import { Navigator, type NavigatorState, useNavigator } from '../navigator';
import { type SearchContext, SearchDelegate } from './search_delegate';
import { showSearch } from './show_search';

/** Echoes the query into the body, and picks the query as its result. */
class EchoDelegate extends SearchDelegate<string> {
  builds: string[] = [];

  buildActions() {
    return this.query === '' ? null : <button onClick={() => (this.query = '')}>Clear</button>;
  }

  buildLeading(context: SearchContext) {
    return <button onClick={() => this.close(context)}>Back</button>;
  }

  buildResults(context: SearchContext) {
    this.builds.push(`results:${this.query}`);
    return (
      <button onClick={() => this.close(context, this.query)}>results for {this.query}</button>
    );
  }

  buildSuggestions() {
    this.builds.push(`suggestions:${this.query}`);
    return <p>suggestions for {this.query}</p>;
  }
}

let navigator: NavigatorState;

function Home() {
  const current = useNavigator();
  useEffect(() => {
    navigator = current;
  }, [current]);
  return <p>home</p>;
}

function open(delegate: SearchDelegate<string>) {
  let result!: Promise<string | undefined>;
  act(() => void (result = showSearch(navigator, delegate)));
  return result;
}

const field = () => screen.getByRole('textbox', { name: 'Enter a title' });

afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
});

describe('showSearch', () => {
  it('opens with an empty, focused field labelled by the delegate, and redraws as the user types', async () => {
    const user = userEvent.setup();
    render(<Navigator onGenerateRoute={() => <Home />} />);
    const delegate = new EchoDelegate({ searchFieldLabel: 'Enter a title' });
    delegate.query = 'left over';
    void open(delegate);

    expect(field()).toHaveValue('');
    expect(field()).toHaveFocus();
    expect(field()).toHaveAttribute('placeholder', 'Enter a title');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();

    await user.type(field(), 'ab');
    expect(screen.getByText('suggestions for ab')).toBeInTheDocument();
    expect(delegate.builds).toContain('suggestions:a');

    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field()).toHaveValue('');
    expect(screen.getByText('suggestions for')).toBeInTheDocument();
  });

  it('shows the results on submit and completes with what the delegate closes with', async () => {
    const user = userEvent.setup();
    render(<Navigator onGenerateRoute={() => <Home />} />);
    const delegate = new EchoDelegate({ searchFieldLabel: 'Enter a title' });
    const result = open(delegate);

    await user.type(field(), 'heat{Enter}');
    await user.click(screen.getByRole('button', { name: 'results for heat' }));

    await expect(result).resolves.toBe('heat');
    expect(screen.queryByRole('search')).toBeNull();
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it.each([
    ['the leading button', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the Escape key', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('completes without a result on %s, and reopens empty', async (_how, goBack) => {
    const user = userEvent.setup();
    render(<Navigator onGenerateRoute={() => <Home />} />);
    const delegate = new EchoDelegate({ searchFieldLabel: 'Enter a title' });
    const first = open(delegate);
    await user.type(field(), 'heat');
    act(() => {
      goBack();
    });
    await expect(first).resolves.toBeUndefined();

    void open(delegate);
    expect(field()).toHaveValue('');
    expect(screen.getByText('suggestions for')).toBeInTheDocument();
  });

  it('on a TV, Down and Enter leave the field for the first result, and Up comes back', async () => {
    class PickDelegate extends EchoDelegate {
      override buildSuggestions() {
        return <>{this.query !== '' && <button>suggestion {this.query}</button>}</>;
      }
    }
    const user = userEvent.setup();
    render(
      <FocusSystem enabled>
        <Navigator onGenerateRoute={() => <Home />} />
      </FocusSystem>,
    );
    void open(new PickDelegate({ searchFieldLabel: 'Enter a title' }));

    // Nothing to go to yet: the field keeps the focus.
    await user.keyboard('{ArrowDown}');
    expect(field()).toHaveFocus();
    await user.type(field(), 'heat{ArrowDown}');
    expect(screen.getByRole('button', { name: 'suggestion heat' })).toHaveFocus();
    await user.keyboard('{ArrowUp}');
    expect(field()).toHaveFocus();

    // The results come with the submit's redraw; the focus follows them there.
    await user.keyboard('{Enter}');
    const results = screen.getByRole('button', { name: 'results for heat' });
    await waitFor(() => expect(results).toHaveFocus());

    // Clear takes itself away; the focus goes back to the field.
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field()).toHaveFocus();
  });

  it('on a TV, the arrows go past the ends of the text to the app bar’s buttons', async () => {
    const user = userEvent.setup();
    render(
      <FocusSystem enabled>
        <Navigator onGenerateRoute={() => <Home />} />
      </FocusSystem>,
    );
    void open(new EchoDelegate({ searchFieldLabel: 'Enter a title' }));
    await user.keyboard('{ArrowLeft}');
    expect(screen.getByRole('button', { name: 'Back' })).toHaveFocus();
    await user.keyboard('{ArrowRight}');
    expect(field()).toHaveFocus();

    await user.type(field(), 'heat');
    // Within the text the arrows move the caret.
    await user.keyboard('{ArrowLeft}');
    expect(field()).toHaveFocus();
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(screen.getByRole('button', { name: 'Clear' })).toHaveFocus();
  });
});
