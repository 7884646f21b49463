import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { RegistryContext } from '../../src/app/context';
import { Registry } from '../../src/app/registry';
import { AppNavigator } from '../../src/navigation/navigator';
import { SnackBarHost, snackBar } from '../../src/components/snack_bar';
import { ConfirmDialogHost } from '../../src/components/confirm_dialog_host';
import { bindMessageSink } from '../../src/utils/messages';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../../src/components/app_theme';
import { ModalScope } from '../../src/components/modal_scope';

/** Renders screen pieces inside the app's real hosts (registry, snack bars, dialogs). */
export function renderWithApp(ui: ReactNode) {
  const registry = new Registry();
  const navigator = registry.put(AppNavigator, new AppNavigator(new Map([['/', { from: 'none' }]]), '/', () => {}));
  bindMessageSink((message, options) => snackBar(message, options.color, options));
  const result = render(
    <RegistryContext.Provider value={registry}>
      <ThemeProvider theme={appTheme}>
        <SnackBarHost>
          <ModalScope>
            {ui}
            <ConfirmDialogHost />
          </ModalScope>
        </SnackBarHost>
      </ThemeProvider>
    </RegistryContext.Provider>,
  );
  return { ...result, registry, navigator };
}
