// Whether any repeating series has an occurrence due, read through the schedules' `nextDate` index.
import { db } from './db';
import type { IsoDate } from './types';

/** True when a series' next occurrence falls on or before `today` (the selection posting uses). */
export async function anyScheduleDue(today: IsoDate): Promise<boolean> {
  return (await db.schedules.where('nextDate').belowOrEqual(today).limit(1).count()) > 0;
}
