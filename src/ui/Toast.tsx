import {
  createContext,
  type FocusEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { isTextEntry, isUndoKey } from './keyboard';

export const TOAST_DURATION_MS = 8000;
export const UNDO_FAILED = 'Could not undo';

export interface ToastRequest {
  /** One short sentence. */
  message: string;
  /** Offered as "Undo"; a rejection shows "Could not undo". */
  onUndo?: () => Promise<unknown>;
}

export interface ToastApi {
  show: (request: ToastRequest) => void;
}

interface ShownToast extends ToastRequest {
  id: number;
}

// Outside a provider (a screen tested on its own) a toast simply does not show.
const NO_TOASTS: ToastApi = { show: () => {} };
const ToastContext = createContext<ToastApi>(NO_TOASTS);

export function useToast(): ToastApi {
  return useContext(ToastContext);
}

/**
 * Holds the one toast of the app. Mounted once around the shell, so a toast outlives the screen
 * that raised it; a newer toast replaces the shown one, whose undo is then gone.
 */
export function ToastProvider({ children }: { children: ReactNode }) {
  const [toast, setToast] = useState<ShownToast | null>(null);
  const nextId = useRef(1);
  const undoing = useRef(false);

  const show = useCallback((request: ToastRequest) => {
    setToast({ ...request, id: nextId.current++ });
  }, []);
  const dismiss = useCallback((id: number) => {
    setToast((shown) => (shown?.id === id ? null : shown));
  }, []);

  const undo = useCallback(
    (shown: ShownToast) => {
      const onUndo = shown.onUndo;
      if (!onUndo || undoing.current) return;
      undoing.current = true;
      dismiss(shown.id);
      onUndo()
        .catch(() => show({ message: UNDO_FAILED }))
        .finally(() => {
          undoing.current = false;
        });
    },
    [dismiss, show],
  );

  const latest = useRef<ShownToast | null>(null);
  latest.current = toast;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const shown = latest.current;
      if (!shown?.onUndo || !isUndoKey(event) || isTextEntry(event.target)) return;
      event.preventDefault();
      undo(shown);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [undo]);

  const api = useMemo(() => ({ show }), [show]);
  return (
    <ToastContext.Provider value={api}>
      {children}
      {/* Above the phone's bottom bar and floating button, centred under the content when wide; over
          dialogs too, since some deletions (a category) happen inside one: so it is drawn beside the
          app, which an open dialog makes inert. */}
      {createPortal(
        <div
          data-over-dialogs=""
          className="pointer-events-none fixed inset-x-0 bottom-[calc(9.5rem+env(safe-area-inset-bottom))] z-[60] flex justify-center px-4 md:bottom-6 md:left-64"
        >
          <div role="status" aria-live="polite" aria-atomic="true" className="flex w-full justify-center">
            {toast && (
              <ToastCard
                key={toast.id}
                toast={toast}
                onUndo={() => undo(toast)}
                onExpire={() => dismiss(toast.id)}
              />
            )}
          </div>
        </div>,
        document.body,
      )}
    </ToastContext.Provider>
  );
}

function ToastCard({
  toast,
  onUndo,
  onExpire,
}: {
  toast: ShownToast;
  onUndo: () => void;
  onExpire: () => void;
}) {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const expire = useRef(onExpire);
  expire.current = onExpire;

  // Stays while the pointer or the focus is on it; the full time starts again when both leave.
  useEffect(() => {
    if (hovered || focused) return;
    const timer = setTimeout(() => expire.current(), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [hovered, focused]);

  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: hover and focus only hold the timer; the control inside is a button.
    <div
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={onBlur}
      className="pointer-events-auto flex w-full max-w-md items-center gap-3 rounded-2xl bg-ink py-2.5 pr-2.5 pl-4 text-canvas shadow-black/25 shadow-lg animate-toast-enter"
    >
      <p className="min-w-0 flex-1 font-medium text-sm">{toast.message}</p>
      {toast.onUndo && (
        <button
          type="button"
          onClick={onUndo}
          className="shrink-0 rounded-xl px-3 py-1.5 font-semibold text-brand-soft text-sm hover:bg-white/10 focus-visible:outline-canvas"
        >
          Undo
        </button>
      )}
    </div>
  );
}
