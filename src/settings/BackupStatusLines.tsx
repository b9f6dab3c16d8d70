/*
 * Shows when the last backup was made, offers a backup button while one is due, and adds a storage
 * line when a status is given. The due test and the wording come from the helpers in backupStatus;
 * the component only chooses colours and visible parts.
 */
import type { LastBackup } from '../data/lastBackup';
import type { StorageStatus } from '../data/storageStatus';
import { Button } from '../ui';
import { backupDue, lastBackupText, storageText } from './backupStatus';

export interface BackupStatusLinesProps {
  lastBackup: LastBackup | null;
  transactionCount: number;
  dateFormat: string;
  /** Null where the platform has no storage manager. */
  storage: StorageStatus | null;
  onBackup: () => void;
}

export function BackupStatusLines({
  lastBackup,
  transactionCount,
  dateFormat,
  storage,
  onBackup,
}: BackupStatusLinesProps) {
  // One clock reading serves both calls, so they cannot disagree around midnight.
  const now = new Date();
  const due = backupDue(lastBackup, transactionCount, now);
  return (
    <div className="flex flex-col gap-1.5 text-sm">
      <div className="flex flex-wrap items-center justify-between gap-x-3 gap-y-1.5">
        <p className={due ? 'font-medium text-warning' : 'text-ink-secondary'}>
          {lastBackupText(lastBackup, now, dateFormat)}
        </p>
        {due ? (
          <Button variant="secondary" size="sm" onClick={onBackup}>
            Back up now
          </Button>
        ) : null}
      </div>
      {storage ? <p className="text-ink-muted text-xs">{storageText(storage)}</p> : null}
    </div>
  );
}
