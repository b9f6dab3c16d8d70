import type { ReactNode } from 'react';

export interface ModalProps {
  open: boolean;
  onClose: () => void;
  title: string;
  subtitle?: string;
  children?: ReactNode;
}

// Placeholder until the real dialog lands.
export function Modal({ open, onClose, title, subtitle, children }: ModalProps) {
  if (!open) return null;
  return (
    <div role="dialog" aria-modal="true" aria-label={title}>
      <h2>{title}</h2>
      {subtitle && <p>{subtitle}</p>}
      <button type="button" aria-label="Close modal" onClick={onClose} />
      {children}
    </div>
  );
}
