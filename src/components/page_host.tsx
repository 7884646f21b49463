import { Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { PageKeyContext, useNavigator } from '../app/context';
import { AppPages } from '../routes/app_pages';
import type { PageEntry } from '../navigation/navigator';
import { LoadBoundary } from './load_boundary';
import { LoadFailedView } from './load_failed_view';
import { LanguageScope } from './customer_language';

/** Longest a page that was replaced stays drawn under its successor, should the slide never report its end. */
const LEAVING_AT_MOST_MS = 1500;

interface Shown {
  readonly stack: readonly PageEntry[];
  /** Pages just taken off the stack by a move to a new page: drawn below it until it has slid in. */
  readonly leaving: readonly PageEntry[];
}

/**
 * Draws the navigator's stack. Every page stays mounted, like a native stack;
 * only the top one takes input, and a new page slides in from its direction.
 * The sliding body appears only once the screen's code is loaded, so a page
 * never slides in empty; until then the page below stays in view. A move that
 * replaces pages (a logout clears the whole stack) keeps the old ones drawn
 * beneath until the new page covers them.
 */
export const PageHost = observer(function PageHost() {
  const navigator = useNavigator();
  const screens = useMemo(() => new Map(AppPages.pages.map((p) => [p.name, p.screen])), []);
  const stack = navigator.stack;
  const [shown, setShown] = useState<Shown>({ stack, leaving: [] });
  let leaving = shown.leaving;
  if (shown.stack !== stack) {
    const top = stack.at(-1);
    const arriving = top !== undefined && !shown.stack.includes(top);
    const gone = shown.stack.filter((entry) => !stack.includes(entry));
    leaving = arriving ? [...shown.leaving, ...gone] : [];
    setShown({ stack, leaving });
  }
  const covered = () => setShown((now) => (now.leaving.length === 0 ? now : { ...now, leaving: [] }));
  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(covered, LEAVING_AT_MOST_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const pages = [
    ...leaving.map((entry) => ({ entry, leaving: true })),
    ...stack.map((entry) => ({ entry, leaving: false })),
  ];
  // A page pushed without a name (a picture shown full screen) belongs to the side of the page below it.
  let side: string | null = null;
  return (
    <>
      {pages.map(({ entry, leaving: isLeaving }, position) => {
        side = entry.name ?? side;
        const index = isLeaving ? -1 : position - leaving.length;
        const top = index === stack.length - 1;
        const Screen = entry.name ? screens.get(entry.name) : undefined;
        const content: ReactNode = Screen ? <Screen /> : (entry.page as ReactNode);
        // A page without a slide covers the old ones as soon as it is drawn.
        const slides = !(index === 0 && entry.from === 'none');
        return (
          <div
            key={entry.key}
            className="zx-page"
            data-route={entry.name ?? 'page'}
            data-leaving={isLeaving || undefined}
            inert={!top}
            aria-hidden={!top}
          >
            <LanguageScope route={side}>
              <PageKeyContext.Provider value={entry.key}>
                {/* A screen whose code did not arrive says so in its own page; back and the pages below still work. */}
                <LoadBoundary
                  failed={(retry) => (
                    <PageBody entry={entry} index={index} onCovered={top ? covered : undefined}>
                      <LoadFailedView onRetry={retry} />
                    </PageBody>
                  )}
                >
                  <Suspense fallback={null}>
                    <PageBody entry={entry} index={index} onCovered={top ? covered : undefined} slides={slides}>
                      {content}
                    </PageBody>
                  </Suspense>
                </LoadBoundary>
              </PageKeyContext.Provider>
            </LanguageScope>
          </div>
        );
      })}
    </>
  );
});

/** The sliding part of a page; `onCovered` once it covers what is below (its slide ended, or it has none). */
function PageBody({
  entry,
  index,
  onCovered,
  slides = true,
  children,
}: {
  entry: PageEntry;
  index: number;
  onCovered?: () => void;
  slides?: boolean;
  children: ReactNode;
}) {
  useEffect(() => {
    if (!slides) onCovered?.();
  }, [slides, onCovered]);
  return (
    <div
      className="zx-page-body"
      data-from={index === 0 && entry.from === 'none' ? undefined : entry.from}
      onAnimationEnd={(event) => event.target === event.currentTarget && onCovered?.()}
    >
      {children}
    </div>
  );
}
