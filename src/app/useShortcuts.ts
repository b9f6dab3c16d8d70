import { useEffect, useRef } from 'react';
import { isDialogOpen, isTextEntry } from '../ui';
import { type ShortcutAction, shortcutOf } from './shortcuts';

/**
 * Listens for the single-key shortcuts while `active`. Keys typed into a field, or pressed while a
 * dialog is open, are never taken: they belong to the field or the dialog.
 */
export function useShortcuts(active: boolean, onShortcut: (action: ShortcutAction) => void): void {
  const latest = useRef(onShortcut);
  useEffect(() => {
    latest.current = onShortcut;
  });
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.repeat || event.isComposing) return;
      if (isTextEntry(event.target) || isDialogOpen()) return;
      const action = shortcutOf(event);
      if (!action) return;
      event.preventDefault();
      latest.current(action);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [active]);
}
