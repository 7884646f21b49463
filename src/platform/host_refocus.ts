/**
 * Calls `onBack` when the app's own page gets the focus back after having lost
 * it — on Android that is what a native dialog (such as the site browser)
 * closing looks like from inside the app's web view. A focus event without an
 * earlier blur is ignored, so a view that is still opening does not count.
 * Returns the function that stops watching.
 */
export function watchHostRefocus(onBack: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  let lostFocus = false;
  const onBlur = () => {
    lostFocus = true;
  };
  const onFocus = () => {
    if (lostFocus) onBack();
  };
  window.addEventListener('blur', onBlur);
  window.addEventListener('focus', onFocus);
  return () => {
    window.removeEventListener('blur', onBlur);
    window.removeEventListener('focus', onFocus);
  };
}
