import type { ReactNode, RefObject } from 'react';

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

// Placeholder until the real popup lands.
export function Popup({ open, title, children }: PopupProps) {
  if (!open) return null;
  return (
    <div role="dialog" aria-modal="true" aria-label={title || 'Popup'}>
      {children}
    </div>
  );
}
