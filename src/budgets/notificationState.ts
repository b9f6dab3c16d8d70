// The read and removed alert ids, stored as JSON under one key-value key. Both lists only grow.
import type { Alert } from './alerts';

export const NOTIFICATION_STATE_KEY = 'murnavel_notif_state_v1';

export interface NotificationState {
  readIds: string[];
  dismissedIds: string[];
}

/** Whatever is stored (nothing, not JSON, null, lists missing) loads without failing. */
export function parseNotificationState(text: string | null): NotificationState {
  if (!text) return { readIds: [], dismissedIds: [] };
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return { readIds: [], dismissedIds: [] };
    const { readIds, dismissedIds } = value as Record<string, unknown>;
    return {
      readIds: Array.isArray(readIds) ? (readIds as string[]) : [],
      dismissedIds: Array.isArray(dismissedIds) ? (dismissedIds as string[]) : [],
    };
  } catch {
    return { readIds: [], dismissedIds: [] };
  }
}

export function serializeNotificationState(state: NotificationState): string {
  return JSON.stringify({ readIds: state.readIds, dismissedIds: state.dismissedIds });
}

/** The same state object when the id is already read, so nothing is written. */
export function withRead(state: NotificationState, id: string): NotificationState {
  if (state.readIds.includes(id)) return state;
  return { ...state, readIds: [...state.readIds, id] };
}

export function withDismissed(state: NotificationState, id: string): NotificationState {
  return withAllDismissed(state, [id]);
}

/** Appends the ids not removed yet, in their order, each once. */
export function withAllDismissed(state: NotificationState, ids: readonly string[]): NotificationState {
  const dismissed = new Set(state.dismissedIds);
  const added = ids.filter((id) => !dismissed.has(id) && dismissed.add(id));
  if (added.length === 0) return state;
  return { ...state, dismissedIds: [...state.dismissedIds, ...added] };
}

/**
 * The undo of a removal: the ids leave the removed list again, and their read state is as it was,
 * since removing never touched it.
 */
export function withRestored(state: NotificationState, ids: readonly string[]): NotificationState {
  const back = new Set(ids);
  if (!state.dismissedIds.some((id) => back.has(id))) return state;
  return { ...state, dismissedIds: state.dismissedIds.filter((id) => !back.has(id)) };
}

/** Marks every alert still visible under this state; removed alerts are left as they are. */
export function withAllRead(state: NotificationState, derived: readonly Alert[]): NotificationState {
  const dismissed = new Set(state.dismissedIds);
  const merged = [
    ...new Set([...state.readIds, ...derived.filter((a) => !dismissed.has(a.id)).map((a) => a.id)]),
  ];
  if (merged.length === state.readIds.length && merged.every((id, i) => id === state.readIds[i]))
    return state;
  return { ...state, readIds: merged };
}

export function visibleAlerts(derived: readonly Alert[], state: NotificationState): readonly Alert[] {
  if (state.dismissedIds.length === 0) return derived;
  const dismissed = new Set(state.dismissedIds);
  return derived.filter((a) => !dismissed.has(a.id));
}
