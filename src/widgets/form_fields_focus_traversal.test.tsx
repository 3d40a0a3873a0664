import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FocusSystem } from '../toolkit/focus';
import { press, stubRects } from '../test_support/focus_layout';
import { AppInit, AppInitData } from './app_init';
import { FormFieldsFocusTraversal } from './form_fields_focus_traversal';

let layout: ReturnType<typeof stubRects>;
beforeEach(() => {
  layout = stubRects();
});
afterEach(() => {
  cleanup();
  layout.restore();
});

function LoginForm({ isTV, onLogin }: { isTV: boolean; onLogin: () => void }) {
  return (
    <AppInit
      appInitData={new AppInitData(isTV)}
      child={
        <FocusSystem enabled>
          <FormFieldsFocusTraversal>
            <form>
              <input aria-label="User name" data-rect="0 0 300 40" />
              <input aria-label="Password" type="password" data-rect="0 60 300 40" />
              <button type="button" data-rect="0 120 300 40" onClick={onLogin}>
                Login
              </button>
            </form>
          </FormFieldsFocusTraversal>
        </FocusSystem>
      }
    />
  );
}

it.each<[string, boolean, string]>([
  ['on a TV, moves to the field below', true, 'Password'],
  ['on a phone, is left to the field', false, 'User name'],
])('Arrow Down in the user name field %s', (_, isTV, expected) => {
  render(<LoginForm isTV={isTV} onLogin={() => {}} />);
  screen.getByLabelText('User name').focus();
  const event = press('ArrowDown');
  expect(document.activeElement).toBe(screen.getByLabelText(expected));
  expect(event.defaultPrevented).toBe(isTV);
});

it('on a TV, Select in the form presses the focused button', () => {
  const onLogin = vi.fn();
  render(<LoginForm isTV onLogin={onLogin} />);
  screen.getByLabelText('Password').focus();
  act(() => void press('ArrowDown'));
  act(() => void press('Select'));
  expect(onLogin).toHaveBeenCalledOnce();
});

// A key press left to the field is what lets the browser submit the form.
it.each<[string, string, string, boolean]>([
  ['goes on to the next field', 'User name', 'Password', true],
  ['before the submit button, is left to the field', 'Password', 'Password', false],
])('on a TV, Enter in a text field %s', (_, from, expected, handled) => {
  render(
    <AppInit
      appInitData={new AppInitData(true)}
      child={
        <FocusSystem enabled>
          <FormFieldsFocusTraversal>
            <form>
              <input aria-label="User name" />
              <input aria-label="Password" type="password" />
              <button type="submit">Login</button>
            </form>
          </FormFieldsFocusTraversal>
        </FocusSystem>
      }
    />,
  );
  screen.getByLabelText(from).focus();
  const event = press('Enter');
  expect(document.activeElement).toBe(screen.getByLabelText(expected));
  expect(event.defaultPrevented).toBe(handled);
});

// A form only its button sends, as the signup form: no field submits, not even the last one.
describe.each([
  ['on a TV', true],
  ['on a phone', false],
])('%s, with Enter not submitting', (_, isTV) => {
  it.each<[string, string, string]>([
    ['goes on to the next field', 'Name', 'Password'],
    ['before the submit button, stays and does not submit', 'Password', 'Password'],
  ])('Enter in a text field %s', async (_, from, expected) => {
    const onSubmit = vi.fn((event: SubmitEvent) => event.preventDefault());
    render(
      <AppInit
        appInitData={new AppInitData(isTV)}
        child={
          <FocusSystem enabled>
            <FormFieldsFocusTraversal enterSubmits={false}>
              <form ref={(form) => form?.addEventListener('submit', onSubmit)}>
                <input aria-label="Name" />
                <input aria-label="Password" type="password" />
                <button type="submit">Signup</button>
              </form>
            </FormFieldsFocusTraversal>
          </FocusSystem>
        }
      />,
    );
    screen.getByLabelText(from).focus();
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).toBe(screen.getByLabelText(expected));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
