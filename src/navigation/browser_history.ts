import type { AppNavigator } from './navigator';

/**
 * Routes the browser's back button into the navigator. The page keeps one
 * spare history entry; popping it runs `back()` and puts the spare back, so
 * every browser back press becomes exactly one app back action.
 */
export function bindBrowserHistory(navigator: AppNavigator, win: Window = window): () => void {
  const marker = { zarvinSpare: true };
  win.history.replaceState({ zarvinBase: true }, '');
  win.history.pushState(marker, '');
  const onPop = () => {
    win.history.pushState(marker, '');
    void navigator.back();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
