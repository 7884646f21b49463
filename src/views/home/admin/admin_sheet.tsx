import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { screenLeft } from '../../../components/snack_bar';
import { observer } from 'mobx-react-lite';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { PageKeyContext, useNavigator } from '../../../app/context';
import { AppColors } from '../../../utils/colors';

export interface AdminSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
  /** Accessible name of the sheet. */
  readonly label: string;
  /** A fixed height in CSS pixels or percent of the screen; otherwise the content decides, up to `maxHeight`. */
  readonly height?: number | string;
  readonly maxHeight?: string;
  /** Lift the sheet above the on-screen keyboard and let it scroll when it does not fit. */
  readonly followKeyboard?: boolean;
}

/**
 * A modal bottom sheet of the admin shell. It lies above the shell's busy
 * veil, closes on a swipe down, a tap outside or the back action, and steps
 * aside while a page pushed from it (a full-screen picture) is on top.
 */
export const AdminSheet = observer(function AdminSheet({
  open,
  onClose,
  children,
  label,
  height,
  maxHeight = '85%',
  followKeyboard = false,
}: AdminSheetProps) {
  const navigator = useNavigator();
  const pageKey = useContext(PageKeyContext);
  const onTop = navigator.current.key === pageKey;
  const keyboard = useKeyboardInset(followKeyboard && open);

  useEffect(() => {
    if (!open || !onTop) return;
    return navigator.addInterceptor(onClose);
  }, [navigator, open, onTop, onClose]);
  // A sheet is a screen of its own: a message about what lay under it does not stand over it.
  const wasOpen = useRef(open);
  useEffect(() => {
    if (wasOpen.current !== open) screenLeft();
    wasOpen.current = open;
  }, [open]);

  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      disableDiscovery
      // Drawn anew at every opening, so the forms start from the values just loaded.
      ModalProps={{ keepMounted: false }}
      sx={{ zIndex: 1250, visibility: onTop ? undefined : 'hidden' }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: {
            background: AppColors.white,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxWidth: 480,
            margin: '0 auto',
            // A sheet of a set height grows by what the keyboard covers, so its fields stay above the
            // keyboard of a browser that lays it over the page instead of making the page shorter.
            height: followKeyboard && typeof height === 'number' ? height + keyboard : height,
            maxHeight,
            overflowY: followKeyboard ? 'auto' : 'hidden',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <div
        aria-hidden
        style={{
          alignSelf: 'center',
          width: 40,
          height: 4,
          borderRadius: 2,
          background: '#D0D4D9',
          margin: '8px 0 4px',
          flexShrink: 0,
        }}
      />
      {followKeyboard ? (
        // The keyboard covers the bottom of the sheet; padding of the same height lifts the form above it.
        <div style={{ paddingBottom: keyboard, transition: 'padding-bottom 200ms ease-out' }}>{children}</div>
      ) : (
        children
      )}
    </SwipeableDrawer>
  );
});

/**
 * How far the on-screen keyboard covers the bottom of the window. Phones
 * that resize the web view report 0 here; the sheet then rises by itself.
 */
function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!active || !viewport) return;
    const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
      setInset(0);
    };
  }, [active]);
  return inset;
}
