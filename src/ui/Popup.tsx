import { X } from 'lucide-react';
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { LayerContext, useFocusLayer } from './focusLayers';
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
  /** Selector of the control that takes the focus on opening; by default the first one of the body. */
  initialFocus?: string;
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
  initialFocus,
  children,
}: PopupProps) {
  const [placement, setPlacement] = useState<PopupPlacement | null>(null);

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
  return (
    <PopupLayer placement={placement} onClose={onClose} title={title} initialFocus={initialFocus}>
      {children}
    </PopupLayer>
  );
}

interface PopupLayerProps {
  placement: PopupPlacement;
  onClose: () => void;
  title?: string;
  initialFocus?: string;
  children?: ReactNode;
}

// Mounted afresh at each opening, so the focused control at its first draw is the opener.
function PopupLayer({ placement, onClose, title, initialFocus, children }: PopupLayerProps) {
  useWindowEscape(true, onClose);
  const backdrop = useBackdropClose(onClose);
  const element = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const layer = useFocusLayer({ element, heading, body }, initialFocus);

  return createPortal(
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled on the window for every open panel.
    <div
      ref={element}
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
            <h3
              ref={heading}
              tabIndex={-1}
              className="min-w-0 flex-1 truncate rounded-md font-display font-semibold text-ink text-sm"
            >
              {title}
            </h3>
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
        <div ref={body} className="min-h-0 flex-1 overflow-y-auto overscroll-contain">
          <LayerContext value={layer}>{children}</LayerContext>
        </div>
      </div>
    </div>,
    document.body,
  );
}
