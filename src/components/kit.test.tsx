// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeAutoObservable } from 'mobx';
import { useState } from 'react';
import { renderWithApp } from '../../test/support/kit_harness';
import { AppCommons } from '../utils/commons';
import { dialogQueue } from '../utils/dialog_queue';
import { showMessage } from '../utils/messages';
import { ProgressOverlay } from './progress_overlay';
import { Field } from './fields/field';
import { bindText } from './fields/text_binding';
import { CustomContainer } from './custom_container';
import { SNACK_BAR_MS, SnackBarHost, snackBar } from './snack_bar';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { appTheme } from './app_theme';
import { ModalScope } from './modal_scope';
import { ConfirmDialogHost } from './confirm_dialog_host';
import { RegistryContext } from '../app/context';
import { Registry } from '../app/registry';
import { AppNavigator } from '../navigation/navigator';
import { bindMessageSink } from '../utils/messages';
import { DIGIT_FORMS } from '../../test/fixtures/digit_forms';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('confirmation dialogs', () => {
  it.each([
    ['Yes', true],
    ['No', false],
  ])('"%s" answers %s', async (button, expected) => {
    renderWithApp(null);
    let answer!: Promise<boolean>;
    act(() => {
      answer = AppCommons.confirmExit();
    });
    expect(await screen.findByText('Exit App?')).toBeTruthy();
    screen.getByText('Are you sure you want to close the app?');
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
  });

  it('a tap outside the dialog answers false', async () => {
    renderWithApp(null);
    let answer!: Promise<boolean>;
    act(() => {
      answer = AppCommons.confirm('Remove User?', 'Really?');
    });
    await screen.findByText('Remove User?');
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    await expect(answer).resolves.toBe(false);
  });

  it('the back action answers false and leaves the page alone', async () => {
    const { navigator } = renderWithApp(null);
    let answer!: Promise<boolean>;
    act(() => {
      answer = AppCommons.confirmExit();
    });
    await screen.findByText('Exit App?');
    await act(() => navigator.back());
    await expect(answer).resolves.toBe(false);
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('snack bar', () => {
  it('shows "Notification" over the message; the next one takes its place at once, then its time runs out', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderWithApp(null);
    act(() => showMessage('first message'));
    expect(await screen.findByText('first message')).toBeTruthy();
    screen.getByText('Notification');
    act(() => showMessage('second message'));
    expect(await screen.findByText('second message')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('first message')).toBeNull());
    await act(async () => {
      vi.advanceTimersByTime(SNACK_BAR_MS + 500);
    });
    await waitFor(() => expect(screen.queryByText('second message')).toBeNull());
  });
});

describe('a message shown over an open dialog', () => {
  // The same layering as the app's root: dialogs mount in the scope, snack bars beside it.
  function renderAppLayers() {
    const registry = new Registry();
    registry.put(AppNavigator, new AppNavigator(new Map([['/', { from: 'none' }]]), '/', () => {}));
    bindMessageSink((message, options) => snackBar(message, options.color, options));
    return render(
      <RegistryContext.Provider value={registry}>
        <ThemeProvider theme={appTheme}>
          <SnackBarHost>
            <ModalScope>
              <button type="button">page button</button>
              <ConfirmDialogHost />
            </ModalScope>
          </SnackBarHost>
        </ThemeProvider>
      </RegistryContext.Provider>,
    );
  }

  it('stays readable by screen readers while the page under the dialog is hidden', async () => {
    renderAppLayers();
    act(() => {
      void AppCommons.confirm('Remove User?', 'Really?');
    });
    expect(await screen.findByRole('dialog', { name: 'Remove User?' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'page button' })).toBeNull();
    act(() => showMessage('Saved while the dialog is open'));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Saved while the dialog is open');
    expect(alert.closest('[aria-hidden="true"]')).toBeNull();
    act(() => dialogQueue.answer(dialogQueue.open[0].id, false));
  });
});

describe('ProgressOverlay', () => {
  function Harness() {
    const [busy, setBusy] = useState(false);
    const [taps, setTaps] = useState(0);
    return (
      <>
        <button type="button" onClick={() => setBusy((b) => !b)}>
          toggle
        </button>
        <ProgressOverlay busy={busy}>
          <button type="button" onClick={() => setTaps((t) => t + 1)}>
            tap {taps}
          </button>
        </ProgressOverlay>
      </>
    );
  }

  it('covers the screen while busy and lets input through again afterwards', async () => {
    renderWithApp(<Harness />);
    await userEvent.click(screen.getByText('tap 0'));
    screen.getByText('tap 1');
    await userEvent.click(screen.getByText('toggle'));
    screen.getByTestId('progress-overlay');
    screen.getByRole('progressbar');
    await userEvent.click(screen.getByText('toggle'));
    await userEvent.click(screen.getByText('tap 1'));
    screen.getByText('tap 2');
  });
});

describe('Field', () => {
  class Form {
    name = 'start';
    constructor() {
      makeAutoObservable(this);
    }
  }

  it('writes every keystroke back and keeps what was typed when the controller changes the value', async () => {
    const form = new Form();
    renderWithApp(<Field value={bindText(form, 'name')} label="Full Name" />);
    const input = screen.getByLabelText('Full Name') as HTMLInputElement;
    expect(input.value).toBe('start');
    await userEvent.clear(input);
    await userEvent.type(input, 'Ali Khan');
    expect(form.name).toBe('Ali Khan');
    act(() => {
      form.name = '';
    });
    expect((screen.getByLabelText('Full Name') as HTMLInputElement).value).toBe('Ali Khan');
  });

  it.each(DIGIT_FORMS)('a number field shows and keeps $keyboard digits as ASCII: $typed', async ({ typed, ascii }) => {
    const form = new Form();
    renderWithApp(<Field value={bindText(form, 'name')} label="Account No" digits />);
    const input = screen.getByLabelText('Account No') as HTMLInputElement;
    await userEvent.clear(input);
    await userEvent.type(input, typed);
    expect([input.value, form.name]).toEqual([ascii, ascii]);
  });

  it('a number field keeps the caret where a digit was typed mid-number; a text field keeps the digits typed', async () => {
    const form = new Form();
    renderWithApp(
      <>
        <Field value={bindText(form, 'name')} label="Account No" digits />
        <Field value={bindText(form, 'name')} label="Full Name" />
      </>,
    );
    const number = screen.getByLabelText('Account No') as HTMLInputElement;
    await userEvent.clear(number);
    await userEvent.type(number, 'PK36 0000');
    await userEvent.type(number, '۷', { initialSelectionStart: 5, initialSelectionEnd: 5 });
    expect([number.value, number.selectionStart, form.name]).toEqual(['PK36 70000', 6, 'PK36 70000']);
    // Its groups keep their order in an Urdu page.
    expect(number.getAttribute('dir')).toBe('ltr');
    const text = screen.getByLabelText('Full Name') as HTMLInputElement;
    await userEvent.clear(text);
    await userEvent.type(text, 'نمبر ۷');
    expect(form.name).toBe('نمبر ۷');
  });

  it('a new field shows the current value', () => {
    const form = new Form();
    form.name = 'fresh';
    renderWithApp(<Field value={bindText(form, 'name')} label="Username" obscure />);
    const input = screen.getByLabelText('Username') as HTMLInputElement;
    expect(input.value).toBe('fresh');
    expect(input.type).toBe('password');
  });
});

describe('CustomContainer', () => {
  it('the chevron only reports the tap; the card stays as its caller says', async () => {
    const onChevron = vi.fn();
    renderWithApp(
      <CustomContainer borderColor="red" title="Bank" onChevronTap={onChevron} isOpen={false}>
        <span>body text</span>
      </CustomContainer>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Expand Bank' }));
    expect(onChevron).toHaveBeenCalledOnce();
    expect(screen.queryByText('body text')).toBeNull();
  });

  it('shows the body while open', () => {
    renderWithApp(
      <CustomContainer borderColor="red" title="Bank" onChevronTap={() => {}} isOpen>
        <span>body text</span>
      </CustomContainer>,
    );
    screen.getByText('body text');
  });
});
