import { createTheme } from '@mui/material/styles';
import { FONT_FAMILY } from '../utils/colors';
import { modalContainer } from './modal_scope';

/**
 * The toolkit's default light theme; screens set their own colours. Only the
 * font and the mount point of dialogs and sheets are the app's own.
 */
export const appTheme = createTheme({
  typography: { fontFamily: FONT_FAMILY },
  components: {
    MuiModal: { defaultProps: { container: modalContainer } },
    // Menus pick the page body themselves unless given a mount point.
    MuiPopover: { defaultProps: { container: modalContainer } },
  },
});
