import { forwardRef, useEffect } from 'react';
import {
  SnackbarContent,
  SnackbarProvider,
  closeSnackbar,
  enqueueSnackbar,
  type CustomContentProps,
  type SnackbarKey,
} from 'notistack';
import { MessageSlot, type MessageShower } from './message_slot';
import type { ReactNode } from 'react';
import { AppColors, FONT_FAMILY } from '../utils/colors';
import type { MessageOptions } from '../utils/messages';

declare module 'notistack' {
  interface VariantOverrides {
    notification: { title: string; color: string };
  }
}

export const SNACK_BAR_MS = 3000;
/** Space kept between a message and the screen's edges (see the zx-snack rules in app.css). */
export const SNACK_BAR_MARGIN = 15;

type NotificationProps = CustomContentProps & { title: string; color: string };

const NotificationSnack = forwardRef<HTMLDivElement, NotificationProps>(function NotificationSnack(
  { message, title, color },
  ref,
) {
  // A nearly transparent colour is laid over white, so the text never sits on whatever is behind the message.
  const faint = alphaOf(color) < 0.5;
  return (
    <SnackbarContent
      ref={ref}
      role="alert"
      style={{
        background: faint ? `linear-gradient(${color}, ${color}), ${AppColors.white}` : color,
        color: faint ? AppColors.darkText : AppColors.white,
        borderRadius: 10,
        padding: '10px 16px',
        boxShadow: '0 0 10px 1px rgba(0, 0, 0, 0.2)',
        width: `min(450px, calc(100vw - ${2 * SNACK_BAR_MARGIN}px))`,
        display: 'block',
        fontFamily: FONT_FAMILY,
      }}
    >
      {/* Drawn outside the pages: each line takes the direction of its own words. */}
      <div dir="auto" style={{ fontSize: 14, fontWeight: 600 }}>
        {title}
      </div>
      <div dir="auto" style={{ fontSize: 13, fontWeight: 400, marginTop: 2 }}>
        {message}
      </div>
    </SnackbarContent>
  );
});

/** The opacity of a CSS colour given as rgb()/rgba() or #RRGGBBAA; 1 for any other form. */
export function alphaOf(color: string): number {
  const fn = /^rgba?\(([^)]*)\)$/i.exec(color.trim());
  if (fn) {
    const parts = fn[1].split(/[\s,/]+/).filter((part) => part !== '');
    if (parts.length < 4) return 1;
    const alpha = parts[3].endsWith('%') ? parseFloat(parts[3]) / 100 : parseFloat(parts[3]);
    return Number.isFinite(alpha) ? alpha : 1;
  }
  const hex = /^#([0-9a-f]{8})$/i.exec(color.trim());
  return hex ? parseInt(hex[1].slice(6), 16) / 255 : 1;
}

interface Waiting {
  readonly message: string;
  readonly title: string;
  readonly color: string;
  readonly vertical: 'top' | 'bottom';
}

// One message at a time, the newest in place of the one on screen (see MessageSlot).
const slot = new MessageSlot<Waiting, SnackbarKey>();

/** Shows a floating message at once, in place of the one on screen. */
export function snackBar(message: string, color?: string, options: Omit<MessageOptions, 'color'> = {}): void {
  slot.show({
    message,
    title: options.title ?? 'Notification',
    color: color ?? AppColors.brandBlue,
    vertical: options.position === 'bottom' ? 'bottom' : 'top',
  });
}

/** The screen changed (a page, a tab, a sheet): a message shown before the last tap or key goes with it. */
export function screenLeft(): void {
  slot.screenLeft();
}

const TOOLKIT: MessageShower<Waiting, SnackbarKey> = {
  show: ({ message, title, color, vertical }, gone) =>
    enqueueSnackbar(message, {
      variant: 'notification',
      title,
      color,
      anchorOrigin: { vertical, horizontal: 'center' },
      onExited: gone,
    }),
  close: (key) => closeSnackbar(key),
};

/** Shows the messages while it is drawn, and notes every tap and key. */
function MessageQueue() {
  useEffect(() => {
    slot.attach(TOOLKIT);
    const input = () => slot.inputMade();
    // Seen before any screen acts on them, so that a message the action shows counts as its answer.
    window.addEventListener('pointerdown', input, true);
    window.addEventListener('keydown', input, true);
    return () => {
      window.removeEventListener('pointerdown', input, true);
      window.removeEventListener('keydown', input, true);
      slot.detach();
    };
  }, []);
  return null;
}

export function SnackBarHost({ children }: { children: ReactNode }) {
  return (
    <SnackbarProvider
      // Room for the message going while its replacement comes in: the slot keeps one at a time.
      maxSnack={2}
      autoHideDuration={SNACK_BAR_MS}
      disableWindowBlurListener
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      Components={{ notification: NotificationSnack }}
      classes={{
        containerRoot: 'zx-snack-container',
        containerAnchorOriginTopCenter: 'zx-snack-top',
        containerAnchorOriginBottomCenter: 'zx-snack-bottom',
      }}
    >
      <MessageQueue />
      {children}
    </SnackbarProvider>
  );
}
