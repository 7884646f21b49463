// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { PhoneField } from './phone_field';
import { DIGIT_FORMS } from '../../../test/fixtures/digit_forms';

afterEach(cleanup);

function setup() {
  const onChanged = vi.fn<(dialCode: string, nationalNumber: string, asTyped: string) => void>();
  const user = userEvent.setup();
  // jsdom has no layout; the virtual list is told it has room for 20 rows.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 20 * 52, itemHeight: 52 }}>
      <PhoneField onChanged={onChanged} />
    </VirtuosoMockContext.Provider>,
  );
  return { onChanged, user, input: screen.getByLabelText('Phone Number') };
}

async function openPicker(user: ReturnType<typeof userEvent.setup>, code = '+92') {
  await user.click(screen.getByRole('button', { name: `Country code ${code}` }));
  return screen.findByRole('dialog');
}

describe('PhoneField', () => {
  it('starts on Pakistan with a local flag and a phone keyboard', () => {
    const { input } = setup();
    const selector = screen.getByRole('button', { name: 'Country code +92' });
    expect(selector.querySelector('img')?.getAttribute('src')).toMatch(/flag-icons\/flags\/4x3\/pk\.svg/);
    expect(input).toHaveProperty('type', 'tel');
    expect(input.getAttribute('inputmode')).toBe('tel');
  });

  it('reports "+92", the national number and the digits as typed on every keystroke', async () => {
    const { onChanged, user, input } = setup();
    await user.type(input, '03001234567');
    expect(onChanged).toHaveBeenCalledTimes(11);
    expect(onChanged).toHaveBeenNthCalledWith(2, '+92', '3', '+9203');
    expect(onChanged).toHaveBeenLastCalledWith('+92', '3001234567', '+9203001234567');
    const [code, number] = onChanged.mock.lastCall!;
    expect((code + number).length).toBe(13);
  });

  it('keeps the spaces and dashes people type, drops letters, and reads the digits', async () => {
    const { onChanged, user, input } = setup();
    await user.type(input, '30-0 a1');
    expect(input).toHaveProperty('value', '30-0 1');
    expect(onChanged.mock.calls.map(([, n]) => n)).toEqual(['3', '30', '30', '300', '300', '3001']);
    await user.clear(input);
    expect(onChanged).toHaveBeenLastCalledWith('+92', '', '+92');
  });

  it.each(DIGIT_FORMS)('shows and reports the $keyboard digits as ASCII: $typed', async ({ typed, ascii }) => {
    const { onChanged, user, input } = setup();
    await user.type(input, typed);
    expect(input).toHaveProperty('value', ascii);
    expect(onChanged).toHaveBeenLastCalledWith('+92', '3001234567', `+92${ascii.replace(/\D/g, '')}`);
    screen.getByRole('button', { name: 'Country code +92' });
  });

  it('keeps the caret where an Urdu digit was typed into the middle of the number', async () => {
    const { onChanged, user, input } = setup();
    await user.type(input, '300234567');
    await user.type(input, '۱', { initialSelectionStart: 3, initialSelectionEnd: 3 });
    expect(input).toHaveProperty('value', '3001234567');
    expect([(input as HTMLInputElement).selectionStart, (input as HTMLInputElement).selectionEnd]).toEqual([4, 4]);
    await user.keyboard('۹');
    expect(input).toHaveProperty('value', '30019234567');
    expect(onChanged).toHaveBeenLastCalledWith('+92', '30019234567', '+9230019234567');
  });

  it('takes a pasted number of another country with its country', async () => {
    const { onChanged, user, input } = setup();
    await user.click(input);
    await user.paste('+44 7400 123456');
    expect(onChanged).toHaveBeenLastCalledWith('+44', '7400123456', '+92447400123456');
    screen.getByRole('button', { name: 'Country code +44' });
  });

  it('picks another country from the dialog and reports its code with the number kept', async () => {
    const { onChanged, user, input } = setup();
    await user.type(input, '7400123456');
    const dialog = await openPicker(user);
    await user.type(within(dialog).getByLabelText('Search Country'), 'United Kingdom');
    await user.click(within(dialog).getByRole('button', { name: 'United Kingdom +44' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onChanged).toHaveBeenLastCalledWith('+44', '7400123456', '+447400123456');
    screen.getByRole('button', { name: 'Country code +44' });
    await user.type(input, '9');
    expect(onChanged).toHaveBeenLastCalledWith('+44', '74001234569', '+4474001234569');
  });

  it('filters the list as the search is typed and starts afresh when opened again', async () => {
    const { user } = setup();
    let dialog = await openPicker(user);
    const search = within(dialog).getByLabelText('Search Country');
    expect(search.getAttribute('placeholder')).toBe('Search country');
    // Only the rows that fit are drawn, so opening stays cheap.
    expect(within(dialog).getAllByRole('button')).toHaveLength(20);
    await user.type(search, '+44');
    const names = within(dialog)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    expect(names.sort()).toEqual(['Guernsey +44', 'Isle of Man +44', 'Jersey +44', 'United Kingdom +44']);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    dialog = await openPicker(user);
    expect(within(dialog).getByLabelText('Search Country')).toHaveProperty('value', '');
  });

  it('shows the validity hint while the number is invalid, and it goes away once valid', async () => {
    const { user, input } = setup();
    expect(screen.queryByText(/phone number is/i)).toBeNull();
    await user.type(input, '300');
    screen.getByText('Phone number is too short');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    await user.type(input, '1234567');
    expect(screen.queryByText('Phone number is too short')).toBeNull();
    expect(input.getAttribute('aria-invalid')).toBeNull();
  });

  it('checks the number again when the country changes', async () => {
    const { user, input } = setup();
    await user.type(input, '3001234567');
    expect(screen.queryByText('Invalid phone number')).toBeNull();
    const dialog = await openPicker(user);
    await user.type(within(dialog).getByLabelText('Search Country'), 'emirates');
    await user.click(within(dialog).getByRole('button', { name: 'United Arab Emirates +971' }));
    expect(await screen.findByText('Invalid phone number')).toBeTruthy();
  });
});
