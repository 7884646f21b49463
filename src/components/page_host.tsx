import { Suspense, useMemo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { PageKeyContext, useNavigator } from '../app/context';
import { AppPages } from '../routes/app_pages';
import type { PageEntry } from '../navigation/navigator';
import { LoadBoundary } from './load_boundary';
import { LoadFailedView } from './load_failed_view';

/**
 * Draws the navigator's stack. Every page stays mounted, like a native stack;
 * only the top one takes input, and a new page slides in from its direction.
 * The sliding body appears only once the screen's code is loaded, so a page
 * never slides in empty; until then the page below stays in view.
 */
export const PageHost = observer(function PageHost() {
  const navigator = useNavigator();
  const screens = useMemo(() => new Map(AppPages.pages.map((p) => [p.name, p.screen])), []);
  const stack = navigator.stack;
  return (
    <>
      {stack.map((entry, index) => {
        const top = index === stack.length - 1;
        const Screen = entry.name ? screens.get(entry.name) : undefined;
        const content: ReactNode = Screen ? <Screen /> : (entry.page as ReactNode);
        return (
          <div
            key={entry.key}
            className="zx-page"
            data-route={entry.name ?? 'page'}
            inert={!top}
            aria-hidden={!top}
          >
            <PageKeyContext.Provider value={entry.key}>
              {/* A screen whose code did not arrive says so in its own page; back and the pages below still work. */}
              <LoadBoundary
                failed={(retry) => (
                  <PageBody entry={entry} index={index}>
                    <LoadFailedView onRetry={retry} />
                  </PageBody>
                )}
              >
                <Suspense fallback={null}>
                  <PageBody entry={entry} index={index}>
                    {content}
                  </PageBody>
                </Suspense>
              </LoadBoundary>
            </PageKeyContext.Provider>
          </div>
        );
      })}
    </>
  );
});

/** The sliding part of a page. */
function PageBody({ entry, index, children }: { entry: PageEntry; index: number; children: ReactNode }) {
  return (
    <div className="zx-page-body" data-from={index === 0 && entry.from === 'none' ? undefined : entry.from}>
      {children}
    </div>
  );
}
