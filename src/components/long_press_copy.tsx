import { useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { useLongPress } from '../utils/long_press';
import { copyValue } from './copy_value';

export interface LongPressCopyProps {
  /** What goes on the clipboard, exactly. */
  readonly value: string;
  /** The message that confirms the copy. */
  readonly message: string;
  readonly children: ReactNode;
  readonly style?: CSSProperties;
}

/**
 * A piece of text that copies `value` on a long press. The click that ends a
 * long press stays here: it is not a tap on whatever holds the text.
 */
export function LongPressCopy({ value, message, children, style }: LongPressCopyProps) {
  const pressed = useRef(false);
  const handlers = useLongPress(() => {
    pressed.current = true;
    void copyValue(value, message);
  });
  return (
    <span
      {...handlers}
      onPointerDown={(event) => {
        pressed.current = false;
        handlers.onPointerDown(event);
      }}
      onClick={(event: MouseEvent) => {
        if (pressed.current) {
          pressed.current = false;
          event.stopPropagation();
        }
      }}
      style={{ userSelect: 'none', WebkitTouchCallout: 'none', ...style }}
    >
      {children}
    </span>
  );
}
