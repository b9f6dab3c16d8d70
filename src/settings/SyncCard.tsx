/*
 * Shows the current sync state as text and opens the sync dialog on request. The status hook
 * redraws the card, and the texts are worked out again from that status on each render.
 */
import { RefreshCw } from 'lucide-react';
import { lazy, Suspense, useState } from 'react';
import { isSyncOn, useSyncStatus } from '../data/syncStatus';
import { syncStatusText, unreadableText } from '../data/syncStatusText';

// The sync code loads only when the dialog opens or sync is on.
const SyncDialog = lazy(() => import('../sync').then((m) => ({ default: m.SyncDialog })));

/**
 * The dialog is mounted only while open, so its state starts anew each time and drawing the card
 * does not load the sync code.
 */
export function SyncCard() {
  const status = useSyncStatus();
  const [open, setOpen] = useState(false);
  // Changes just the button label; both labels open the same dialog.
  const on = isSyncOn();
  // An empty result hides the second line.
  const unreadable = unreadableText(status);
  return (
    <div className="flex flex-col gap-3">
      <div>
        <p aria-live="polite" className="font-medium text-ink text-sm">
          {syncStatusText(status, Date.now())}
        </p>
        {unreadable ? <p className="mt-1 text-expense text-sm">{unreadable}</p> : null}
      </div>
      <button
        type="button"
        onClick={() => setOpen(true)}
        className="flex w-full items-center justify-center gap-2 rounded-xl border border-line bg-surface-muted px-3 py-3 font-semibold text-ink text-sm transition-colors hover:border-brand-ink"
      >
        <RefreshCw size={16} strokeWidth={2.2} aria-hidden="true" />
        {on ? 'Sync Between Devices' : 'Set Up Sync'}
      </button>
      {open ? (
        <Suspense fallback={null}>
          <SyncDialog open={open} onClose={() => setOpen(false)} />
        </Suspense>
      ) : null}
    </div>
  );
}
