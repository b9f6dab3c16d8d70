// Pieces shared by Modal and Popup: the window Escape listener, the backdrop click and the body scroll lock.
import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

/** While `active`, Escape anywhere calls the latest `onEscape`. The key is not consumed, so every open overlay hears it. */
export function useWindowEscape(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [active]);
}

/**
 * Handlers for a backdrop that closes on a click on itself. A press that starts inside the panel
 * and ends on the backdrop (selecting text in a field, say) does not close. The click never travels
 * further up the component tree, so a popup's backdrop cannot close the dialog it was opened from.
 */
export function useBackdropClose(onClose: () => void) {
  const pressStartedOnBackdrop = useRef<boolean | null>(null);
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      pressStartedOnBackdrop.current = event.target === event.currentTarget;
    },
    onClick(event: MouseEvent<HTMLElement>) {
      event.stopPropagation();
      const startedInside = pressStartedOnBackdrop.current === false;
      pressStartedOnBackdrop.current = null;
      if (event.target === event.currentTarget && !startedInside) onClose();
    },
  };
}

// Counted so that stacked dialogs closing in any order give the body back its own overflow.
let lockCount = 0;
let savedOverflow = '';

export function useBodyScrollLock(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const body = document.body;
    if (lockCount === 0) {
      savedOverflow = body.style.overflow;
      body.style.overflow = 'hidden';
    }
    lockCount += 1;
    return () => {
      lockCount -= 1;
      if (lockCount === 0) body.style.overflow = savedOverflow;
    };
  }, [active]);
}
