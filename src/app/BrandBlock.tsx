/*
 * Draws the wallet icon beside the brand name and tagline, cutting long text short instead of
 * wrapping it.
 */
import { Wallet } from 'lucide-react';
import { BRAND_NAME, TAGLINE } from './navigation';

export interface BrandBlockProps {
  /** The header's brand is the page heading; the sidebar's is not. */
  heading?: boolean;
}

export function BrandBlock({ heading = false }: BrandBlockProps) {
  // The capitalised variable lets JSX use the chosen tag name as an element. The default is a
  // paragraph, which keeps a second h1 off the page when two blocks are shown.
  const Name = heading ? 'h1' : 'p';
  return (
    <div className="flex min-w-0 items-center gap-3">
      <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-brand text-white shadow-sm">
        <Wallet aria-hidden="true" size={22} strokeWidth={2} />
      </span>
      <div className="min-w-0">
        <Name className="truncate font-display text-xl font-extrabold leading-tight tracking-tight text-ink">
          {BRAND_NAME}
        </Name>
        <p className="truncate text-xs font-medium text-ink-muted">{TAGLINE}</p>
      </div>
    </div>
  );
}
