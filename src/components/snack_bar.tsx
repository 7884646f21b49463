import { forwardRef, useEffect } from 'react';
import { SnackbarContent, SnackbarProvider, enqueueSnackbar, type CustomContentProps } from 'notistack';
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

// The messages' own queue. The toolkit's would close the message on screen as soon as the next
// one is asked for (its limit of one on screen closes the oldest), so a burst of messages cut
// each other to a fraction of a second; here the next one is asked for only once the last is gone.
const waiting: Waiting[] = [];
let present: ((next: Waiting) => void) | null = null;
let onScreen = false;

/** Shows a floating message; one at a time, each for its full time, the rest wait their turn. */
export function snackBar(message: string, color?: string, options: Omit<MessageOptions, 'color'> = {}): void {
  const next: Waiting = {
    message,
    title: options.title ?? 'Notification',
    color: color ?? AppColors.brandBlue,
    vertical: options.position === 'bottom' ? 'bottom' : 'top',
  };
  // The same words already waiting would only say it twice.
  if (waiting.some((queued) => queued.message === next.message && queued.title === next.title)) return;
  waiting.push(next);
  showNext();
}

function showNext(): void {
  if (onScreen || !present) return;
  const next = waiting.shift();
  if (!next) return;
  onScreen = true;
  present(next);
}

function gone(): void {
  onScreen = false;
  showNext();
}

function presentWithToolkit({ message, title, color, vertical }: Waiting): void {
  enqueueSnackbar(message, {
    variant: 'notification',
    title,
    color,
    anchorOrigin: { vertical, horizontal: 'center' },
    onExited: gone,
  });
}

/** Shows the queued messages while it is drawn. */
function MessageQueue() {
  useEffect(() => {
    present = presentWithToolkit;
    showNext();
    return () => {
      present = null;
      onScreen = false;
      waiting.length = 0;
    };
  }, []);
  return null;
}

export function SnackBarHost({ children }: { children: ReactNode }) {
  return (
    <SnackbarProvider
      maxSnack={1}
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
