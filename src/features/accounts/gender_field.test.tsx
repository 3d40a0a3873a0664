import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { type Gender, GenderField } from './gender_field';

afterEach(cleanup);

// "Gender" is a hint: it is there while nothing is chosen and gives way to the choice.
it.each<[string, Gender | undefined, string, string | null]>([
  ['with no choice, shows the hint', undefined, '', 'Gender'],
  ['with Male, shows only Male', 'male', 'Male', null],
  ['with Female, shows only Female', 'female', 'Female', null],
])('%s', (_, value, shown, hint) => {
  const { container } = render(<GenderField value={value} onChange={() => {}} />);
  const input = container.querySelector('input')!;
  expect(input).toHaveValue(shown);
  expect(input.getAttribute('placeholder')).toBe(hint);
  expect(container.querySelector('label')).toBeNull();
  expect(screen.getByRole('combobox')).toHaveAccessibleName(
    value === undefined ? 'Gender' : `Gender: ${shown}`,
  );
});
