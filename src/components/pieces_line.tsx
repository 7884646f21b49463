import { Fragment, type CSSProperties } from 'react';

export interface LinePiece {
  readonly text: string;
  /** An account number, an ID, a user name: left to right, also in an Urdu line. */
  readonly identifier: boolean;
}

/**
 * Values side by side on a line (a method, a name, a number), " · " between them. Each piece is
 * isolated in its own direction, so in an Urdu line they come in the page's order, right to left,
 * with every separator between two of them. A number stays on one line; a name may wrap between its
 * words, as any text of the box it is in.
 */
export function PiecesLine({
  pieces,
  style,
  className,
  testId,
}: {
  pieces: readonly LinePiece[];
  style?: CSSProperties;
  className?: string;
  testId?: string;
}) {
  const shown = pieces.filter((piece) => piece.text !== '');
  return (
    <div data-testid={testId} className={className} style={style}>
      {shown.map((piece, index) => (
        <Fragment key={index}>
          {/* The dot stays with the piece before it. */}
          {index > 0 && '\u00a0· '}
          <bdi
            data-piece=""
            dir={piece.identifier ? 'ltr' : undefined}
            style={piece.identifier ? { whiteSpace: 'nowrap' } : undefined}
          >
            {piece.text}
          </bdi>
        </Fragment>
      ))}
    </div>
  );
}
