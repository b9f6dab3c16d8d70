import { X } from 'lucide-react';
import { type ReactNode, useRef } from 'react';
import { createPortal } from 'react-dom';
import { LayerContext, useFocusLayer } from './focusLayers';
import { useBackdropClose, useBodyScrollLock, useWindowEscape } from './overlay';

export interface ModalProps {
  open: boolean;
  onClose: () => void;
  title: string;
  subtitle?: string;
  /**
   * Selector of the control that takes the focus when the dialog opens, or `FOCUS_HEADING`.
   * Without it the body's first control does (the heading when the body has none).
   */
  initialFocus?: string;
  /** A wider card from 640 px, for dialogs that show a table. */
  wide?: boolean;
  children?: ReactNode;
}

/**
 * A bottom sheet on phones, a centred card from 640 px. It never closes itself: Escape, the
 * backdrop and the close button all ask the owner through `onClose`. While open it holds the
 * keyboard focus and the page behind is inert; on closing the focus goes back to its opener.
 */
export function Modal({ open, ...props }: ModalProps) {
  // Mounted afresh at each opening, so the focused control at its first draw is the opener.
  return open ? <ModalLayer {...props} /> : null;
}

function ModalLayer({
  onClose,
  title,
  subtitle,
  initialFocus,
  wide = false,
  children,
}: Omit<ModalProps, 'open'>) {
  useBodyScrollLock(true);
  useWindowEscape(true, onClose);
  const backdrop = useBackdropClose(onClose);
  const element = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const layer = useFocusLayer({ element, heading, body }, initialFocus);

  // The backdrop dims without a blur: a backdrop filter is redrawn over the whole screen in every
  // frame while the dialog is open, which costs tens of milliseconds a frame where no GPU composites.
  return createPortal(
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled on the window for every open dialog.
    <div
      ref={element}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      onPointerDown={backdrop.onPointerDown}
      onClick={backdrop.onClick}
      className="fixed inset-0 z-50 flex items-end justify-center bg-black/50 transition-opacity duration-200 starting:opacity-0 sm:items-center dark:bg-black/70"
    >
      <div
        className={`mb-[max(12px,env(safe-area-inset-bottom))] flex max-h-[80vh] max-h-[80dvh] w-[calc(100%-16px)] max-w-[380px] flex-col overflow-hidden rounded-3xl border border-line bg-surface text-ink shadow-2xl shadow-black/30 transition-transform duration-300 ease-out starting:translate-y-8 sm:mb-0 sm:max-h-[96vh] sm:max-h-[96dvh] sm:w-[calc(100%-32px)] ${wide ? 'sm:max-w-[760px]' : 'sm:max-w-[460px]'} sm:starting:translate-y-3`}
      >
        <div aria-hidden="true" className="flex justify-center pt-2.5 sm:hidden">
          <span className="h-1.5 w-10 rounded-full bg-line" />
        </div>
        <div className="flex items-start gap-3 px-5 pt-3 pb-3 sm:pt-5">
          <div className="min-w-0 flex-1">
            <h2
              ref={heading}
              tabIndex={-1}
              className="w-fit max-w-full rounded-md font-display font-semibold text-ink text-lg leading-tight"
            >
              {title}
            </h2>
            {subtitle && <p className="mt-0.5 text-ink-secondary text-sm">{subtitle}</p>}
          </div>
          <button
            type="button"
            aria-label="Close modal"
            onClick={onClose}
            className="grid h-9 w-9 shrink-0 place-items-center rounded-xl bg-surface-muted text-ink-secondary transition-colors hover:text-ink"
          >
            <X size={18} strokeWidth={2} aria-hidden="true" />
          </button>
        </div>
        <div
          ref={body}
          className="min-h-0 flex-1 overflow-y-auto overscroll-contain border-line border-t px-5 pt-4 pb-5"
        >
          <LayerContext value={layer}>{children}</LayerContext>
        </div>
      </div>
    </div>,
    document.body,
  );
}
