import type { ReactNode } from 'react';

const MODAL_SCOPE_ID = 'zx-modal-scope';

/**
 * Where dialogs and sheets are mounted. While one is open, MUI hides the other
 * children of its mount point from screen readers; mounting them here instead
 * of in the page body keeps the snack bars, which sit outside this element,
 * readable, so a message shown over an open sheet is still announced.
 */
export function modalContainer(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(MODAL_SCOPE_ID);
}

export function ModalScope({ children }: { children: ReactNode }) {
  return (
    <div id={MODAL_SCOPE_ID} style={{ height: '100%' }}>
      {children}
    </div>
  );
}
