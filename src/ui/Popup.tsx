import { X } from 'lucide-react';
import { type ReactNode, type RefObject, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useBackdropClose, useWindowEscape } from './overlay';
import { type PopupPlacement, placePopup } from './placePopup';

export interface PopupProps {
  open: boolean;
  onClose: () => void;
  anchorRef?: RefObject<HTMLElement | null>;
  title?: string;
  minWidth?: number;
  maxWidth?: number;
  maxPanelHeight?: number;
  preferBelowMin?: number;
  children?: ReactNode;
}

/**
 * A small panel placed against its anchor, drawn at the top of the document so that a dialog's
 * scrolling body never clips it. Nothing is drawn until a placement has been computed, and that
 * happens before paint, so the panel never flashes at a stale place.
 */
export function Popup({
  open,
  onClose,
  anchorRef,
  title,
  minWidth = 260,
  maxWidth = 360,
  maxPanelHeight = 440,
  preferBelowMin = 250,
  children,
}: PopupProps) {
  const [placement, setPlacement] = useState<PopupPlacement | null>(null);
  useWindowEscape(open, onClose);
  const backdrop = useBackdropClose(onClose);

  // Keyboard users land back on the control that opened the panel.
  useLayoutEffect(() => {
    if (!open) return;
    const opener = document.activeElement;
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open]);

  useLayoutEffect(() => {
    if (!open) {
      setPlacement(null);
      return;
    }
    const place = () =>
      setPlacement(
        placePopup(anchorRef?.current ?? null, minWidth, maxWidth, maxPanelHeight, preferBelowMin),
      );
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [open, anchorRef, minWidth, maxWidth, maxPanelHeight, preferBelowMin]);

  if (!open || !placement) return null;

  return createPortal(
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled on the window for every open panel.
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title || 'Popup'}
      onPointerDown={backdrop.onPointerDown}
      onClick={backdrop.onClick}
      className="fixed inset-0 z-60 bg-black/20 transition-opacity dark:bg-black/45 duration-150 starting:opacity-0"
    >
      <div
        style={{
          left: placement.left,
          width: placement.width,
          top: placement.top,
          bottom: placement.bottom,
          maxHeight: placement.maxHeight,
        }}
        className={`fixed flex flex-col overflow-hidden rounded-2xl border border-line bg-surface text-ink shadow-2xl shadow-black/25 transition-[opacity,translate] duration-150 ease-out starting:opacity-0 ${
          placement.bottom === undefined ? 'starting:-translate-y-1' : 'starting:translate-y-1'
        }`}
      >
        {title && (
          <div className="flex items-center gap-2 border-line border-b py-2 pr-2 pl-4">
            <h3 className="min-w-0 flex-1 truncate font-display font-semibold text-ink text-sm">{title}</h3>
            <button
              type="button"
              aria-label="Close"
              onClick={onClose}
              className="grid h-8 w-8 shrink-0 place-items-center rounded-lg text-ink-secondary transition-colors hover:bg-surface-muted hover:text-ink"
            >
              <X size={16} strokeWidth={2} aria-hidden="true" />
            </button>
          </div>
        )}
        <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain">{children}</div>
      </div>
    </div>,
    document.body,
  );
}
