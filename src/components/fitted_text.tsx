import { Fragment, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Ltr } from './ltr';

export interface FittedTextProps {
  readonly text: string;
  /** The size the text has when it fits. */
  readonly maxSize: number;
  /** The smallest size it may shrink to on one line before it wraps. */
  readonly minLineSize: number;
  /** The smallest size at all. */
  readonly minSize: number;
  readonly style?: CSSProperties;
  /**
   * Where a line may break: between the parts of a generated name (the
   * default), or only between the space-separated groups of a number, an
   * account or an address, so that "0345 1234567" or an IBAN never loses a
   * digit to the next line; or nowhere (a credential to be copied by eye): it
   * shrinks to fit on one line, and past `minSize` scrolls sideways.
   */
  readonly breaks?: 'name' | 'groups' | 'never';
  /** Shown before the text on its line, never broken (the "Rs." of an amount); sized in em so it shrinks with it. */
  readonly prefix?: ReactNode;
  /** Marks the value itself (without the prefix) for tests. */
  readonly testId?: string;
  /**
   * The value's own direction: left to right (a number, an ID, a user name),
   * or that of its first letter (a name, which may be typed in Urdu). Either
   * way it is isolated from the page around it.
   */
  readonly direction?: 'ltr' | 'auto';
}

type Fit = { readonly size: number; readonly wrap: 'none' | 'clean' | 'anywhere' };

// Widths are measured at one size and scaled; this keeps rounding from spilling over.
const SAFETY = 0.97;

/**
 * Places in a generated name where a line may break cleanly: after the
 * leading word with its digit ("Zrv1"), before each capital that starts a
 * word, and before the closing digits. "Zrv1MuhammadAsim14567" gives
 * Zrv1 | Muhammad | Asim | 14567.
 */
export function cleanPieces(text: string): string[] {
  return text.split(/(?<=\d)(?=\D)|(?<=[^A-Z])(?=[A-Z])|(?<=\D)(?=\d+$)/).filter((piece) => piece !== '');
}

/** The space-separated groups of a value, each keeping the spaces after it. */
export function groupPieces(text: string): string[] {
  return text.split(/(?<=\s)(?=\S)/).filter((piece) => piece !== '');
}

/**
 * A value that must be read whole, such as a user name. It never breaks
 * inside one of its clean pieces unless a piece alone is wider than the box
 * at `minSize`; within that it takes the fewest lines, and the largest size,
 * that `chooseFit` allows.
 */
export function FittedText({
  text,
  maxSize,
  minLineSize,
  minSize,
  style,
  breaks = 'name',
  prefix,
  testId,
  direction = 'ltr',
}: FittedTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState<Fit>({ size: maxSize, wrap: 'none' });
  const pieces = breaks === 'groups' ? groupPieces(text) : breaks === 'never' ? [text] : cleanPieces(text);

  useLayoutEffect(() => {
    const element = box.current;
    // Without layout (no ResizeObserver) there is nothing to measure; the text keeps its full size.
    if (!element || typeof ResizeObserver !== 'function') return;
    const measure = () => {
      const available = element.clientWidth;
      if (available <= 0) return;
      // Measured in place at the full size on one line, then put back before anything is painted.
      const { fontSize, whiteSpace } = element.style;
      element.style.fontSize = `${maxSize}px`;
      element.style.whiteSpace = 'nowrap';
      const widths = pieceWidths(element);
      element.style.fontSize = fontSize;
      element.style.whiteSpace = whiteSpace;
      if (!widths.some((width) => width > 0)) return;
      const chosen = chooseFit(available * SAFETY, widths, { maxSize, minLineSize, minSize });
      const next: Fit = breaks === 'never' ? { size: chosen.size, wrap: 'none' } : chosen;
      setFit((current) => (current.size === next.size && current.wrap === next.wrap ? current : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // The web font may arrive after the first measurement and change every width.
    const fonts = document.fonts;
    fonts?.addEventListener?.('loadingdone', measure);
    void fonts?.ready?.then(measure);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener?.('loadingdone', measure);
    };
  }, [text, maxSize, minLineSize, minSize, breaks]);

  const value = (
    <>
      {prefix !== undefined && (
        <span data-fit-prefix="" style={{ display: 'inline-block', whiteSpace: 'nowrap' }}>
          {prefix}
        </span>
      )}
      <span data-fit-value="" data-testid={testId}>
        {pieces.map((piece, index) => (
          <Fragment key={index}>
            {index > 0 && <wbr />}
            {piece}
          </Fragment>
        ))}
      </span>
    </>
  );
  return (
    <span
      ref={box}
      data-fit={fit.wrap}
      style={{
        ...style,
        display: 'block',
        fontSize: fit.size,
        whiteSpace: fit.wrap === 'none' ? 'nowrap' : 'normal',
        overflowWrap: fit.wrap === 'anywhere' ? 'anywhere' : 'normal',
        wordBreak: 'normal',
        ...(breaks === 'never' ? { overflowX: 'auto' as const, scrollbarWidth: 'none' as const } : {}),
      }}
    >
      {/* Isolated: in an Urdu page "0345 1234567" must not read "1234567 0345". */}
      {direction === 'ltr' ? <Ltr>{value}</Ltr> : <bdi>{value}</bdi>}
    </span>
  );
}

/** The width of each piece (the prefix, then the text nodes between the break points). */
function pieceWidths(element: HTMLElement): number[] {
  const range = document.createRange();
  const prefix = element.querySelector<HTMLElement>('[data-fit-prefix]');
  const value = element.querySelector('[data-fit-value]');
  const texts = Array.from(value?.childNodes ?? []).filter((node) => node.nodeType === Node.TEXT_NODE);
  return [
    ...(prefix ? [prefix.getBoundingClientRect().width] : []),
    ...texts.map((node) => {
      range.selectNodeContents(node);
      return range.getBoundingClientRect().width;
    }),
  ];
}

/**
 * The layout for pieces of the given widths at `maxSize`: one line at the
 * largest size down to `minLineSize`; else two lines at the largest size down
 * to the middle of the range; else as many lines as it takes at the largest
 * size where the widest piece fits, down to `minSize`.
 */
export function chooseFit(
  available: number,
  widths: readonly number[],
  sizes: Pick<FittedTextProps, 'maxSize' | 'minLineSize' | 'minSize'>,
): Fit {
  const { maxSize, minLineSize, minSize } = sizes;
  const twoLineFloor = (minLineSize + minSize) / 2;
  const candidates: number[] = [];
  // Half-pixel steps, largest first.
  for (let size = maxSize; size >= minSize; size -= 0.5) candidates.push(size);
  const linesAt = (size: number) =>
    lineCount(
      widths.map((width) => (width * size) / maxSize),
      available,
    );
  const oneLine = candidates.find((size) => size >= minLineSize && linesAt(size) === 1);
  if (oneLine !== undefined) return { size: oneLine, wrap: 'none' };
  const twoLines = candidates.find((size) => size >= twoLineFloor && linesAt(size) <= 2);
  if (twoLines !== undefined) return { size: twoLines, wrap: 'clean' };
  const widest = Math.max(...widths);
  const anyLines = candidates.find((size) => (widest * size) / maxSize <= available);
  if (anyLines !== undefined) return { size: anyLines, wrap: 'clean' };
  return { size: minSize, wrap: 'anywhere' };
}

/** Lines that pieces take when each line holds as many as fit; Infinity when one piece alone does not fit. */
function lineCount(widths: readonly number[], available: number): number {
  let lines = 1;
  let used = 0;
  for (const width of widths) {
    if (width > available) return Infinity;
    if (used + width > available) {
      lines += 1;
      used = 0;
    }
    used += width;
  }
  return lines;
}
