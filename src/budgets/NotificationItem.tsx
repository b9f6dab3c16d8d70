/*
 * Draws one alert as a list item that can be marked as read, or removed with its button or a swipe
 * to the left. The pointer handlers share a start position, an offset and a removal flag; refs
 * hold what the handlers decide on, state holds what is drawn. A far enough swipe and the Remove
 * button end in the same removal step, which plays the slide-out first and calls onDismiss after a
 * delay. The collapsed item stays mounted until the parent drops the alert from its list.
 */
import { AlertTriangle, CalendarCheck, Check, OctagonAlert, PiggyBank, Trash2 } from 'lucide-react';
import { type PointerEvent, useEffect, useId, useRef, useState } from 'react';
import type { Alert } from './alerts';

export interface NotificationItemProps {
  alert: Alert;
  isRead: boolean;
  onMarkRead: (id: string) => void;
  onDismiss: (id: string) => void;
}

/**
 * Offsets are pixels, negative because the card moves left. MAX_PULL must stay beyond REMOVE_AT:
 * the drag is clamped there, so with a limit of -70 no swipe could ever reach -80.
 */
const REMOVE_AT = -80;
const MAX_PULL = -140;
const SLIDE_OUT = -420;
/**
 * Just longer than the 220 ms slide and the 200 ms collapse in the markup, so both can finish
 * before the parent removes the item. Lengthening either transition means raising this too.
 */
const DISMISS_AFTER_MS = 240;

/**
 * Level is tested before the id, so the prefix matters only for the remaining level: an info alert
 * 'goal-4' gets the piggy bank, 'summary-2026-03' falls through to the calendar. The prefix has to
 * match the ids built in deriveAlerts.
 */
function tileOf(alert: Alert) {
  if (alert.level === 'danger') return { Icon: OctagonAlert, className: 'bg-expense/10 text-expense' };
  if (alert.level === 'warning') return { Icon: AlertTriangle, className: 'bg-warning/10 text-warning' };
  if (alert.id.startsWith('goal-')) return { Icon: PiggyBank, className: 'bg-brand-soft/50 text-brand-ink' };
  return { Icon: CalendarCheck, className: 'bg-brand-soft/50 text-brand-ink' };
}

/** A card that is swiped to the left to remove it; vertical panning stays with the page. */
export function NotificationItem({ alert, isRead, onMarkRead, onDismiss }: NotificationItemProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [removing, setRemoving] = useState(false);
  // Refs as well as state: several pointer events may arrive before the next draw.
  const offsetRef = useRef(0);
  // The pointer's x at the press; null means no drag is under way.
  const startRef = useRef<number | null>(null);
  const removingRef = useRef(false);
  const titleId = useId();

  // The timer in startRemoval fires after later renders may have passed a new callback; reading
  // the ref then calls the latest one.
  const onDismissRef = useRef(onDismiss);
  useEffect(() => {
    onDismissRef.current = onDismiss;
  }, [onDismiss]);

  const moveTo = (value: number) => {
    offsetRef.current = value;
    setOffset(value);
  };

  // The flag is set synchronously, so a second click before the redraw returns at once and
  // onDismiss is called a single time.
  const startRemoval = () => {
    if (removingRef.current) return;
    removingRef.current = true;
    setRemoving(true);
    moveTo(SLIDE_OUT);
    // Not cancelled when the list goes away meanwhile: the user asked for the removal.
    setTimeout(() => onDismissRef.current(alert.id), DISMISS_AFTER_MS);
  };

  const handleDown = (e: PointerEvent<HTMLDivElement>) => {
    if (removingRef.current) return;
    startRef.current = e.clientX;
    setDragging(true);
  };

  const handleMove = (e: PointerEvent<HTMLDivElement>) => {
    const start = startRef.current;
    // A mouse also sends moves while merely hovering; without a recorded press they must not shift
    // the card.
    if (start === null || removingRef.current) return;
    const distance = e.clientX - start;
    // Pressed at x 300: at 250 the card sits at -50, at 100 the distance of -200 is clamped to
    // -140, and at 320 it rests at 0 since it cannot go right.
    const next = distance < 0 ? Math.max(distance, MAX_PULL) : 0;
    if (next !== 0 && !e.currentTarget.hasPointerCapture?.(e.pointerId)) {
      // Captured only once the card moves, so a plain press still reaches the buttons.
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is no longer active cannot be captured; the drag goes on without it.
      }
    }
    moveTo(next);
  };

  // A plain press on a button passes through here too, with the offset still 0, so the card just
  // stays put. Released at -80 the card is removed, at -79 it springs back. The ref is read
  // because the state seen here may lag behind the last move.
  const handleUp = () => {
    if (startRef.current === null) return;
    startRef.current = null;
    setDragging(false);
    if (offsetRef.current <= REMOVE_AT) startRemoval();
    else moveTo(0);
  };

  const { Icon, className: tileClass } = tileOf(alert);
  // Kept out of the DOM while the card is at rest, so no red shows around its rounded corners; an
  // offset of exactly -2 still counts as rest.
  const showLayer = offset < -2 || removing;

  return (
    <li
      aria-labelledby={titleId}
      className={`grid transition-[grid-template-rows,opacity] duration-200 ease-out ${
        removing ? 'grid-rows-[0fr] opacity-0' : 'grid-rows-[1fr] opacity-100'
      }`}
    >
      <div className="min-h-0 overflow-hidden">
        <div className="pb-3">
          <div
            className={`relative overflow-hidden rounded-2xl border ${
              isRead ? 'border-line' : 'border-brand-ink/40 shadow-sm'
            }`}
          >
            {showLayer && (
              <div
                aria-hidden="true"
                className="absolute inset-0 flex items-center justify-end gap-2 bg-expense pr-5 font-semibold text-sm text-white dark:text-canvas"
              >
                <Trash2 size={18} strokeWidth={2} />
                Delete
              </div>
            )}
            <div
              onPointerDown={handleDown}
              onPointerMove={handleMove}
              onPointerUp={handleUp}
              onPointerCancel={handleUp}
              style={{
                transform: `translateX(${offset}px)`,
                transition: dragging ? 'none' : 'transform 220ms cubic-bezier(0.2, 0.8, 0.2, 1)',
              }}
              className="relative flex touch-pan-y select-none gap-3 bg-surface p-4"
            >
              <div
                aria-hidden="true"
                className={`grid h-10 w-10 shrink-0 place-items-center rounded-xl ${tileClass} ${
                  isRead ? 'opacity-65' : ''
                }`}
              >
                <Icon size={20} strokeWidth={2} />
              </div>
              <div className="min-w-0 flex-1">
                <div className={isRead ? 'opacity-70' : ''}>
                  <div className="flex items-start gap-2">
                    {!isRead && (
                      <span aria-hidden="true" className="mt-2 h-2 w-2 shrink-0 rounded-full bg-brand-ink" />
                    )}
                    <h2 id={titleId} className="min-w-0 break-words font-display font-semibold text-ink">
                      {alert.title}
                    </h2>
                    <span className="sr-only">{isRead ? 'Read' : 'Unread'}</span>
                  </div>
                  <p className={`mt-0.5 text-sm ${isRead ? 'text-ink' : 'text-ink-secondary'}`}>
                    {alert.message}
                  </p>
                </div>
                <div className="mt-2.5 flex items-center gap-2">
                  {!isRead && (
                    <button
                      type="button"
                      onClick={() => onMarkRead(alert.id)}
                      className="-ml-2 flex items-center gap-1 rounded-lg px-2 py-1 font-semibold text-brand-ink text-xs hover:bg-brand-soft"
                    >
                      <Check size={14} strokeWidth={2.4} aria-hidden="true" />
                      Mark as read
                    </button>
                  )}
                  <button
                    type="button"
                    onClick={startRemoval}
                    className="-mr-2 ml-auto flex items-center gap-1 rounded-lg px-2 py-1 font-semibold text-ink-secondary text-xs hover:bg-surface-muted hover:text-expense"
                  >
                    <Trash2 size={14} strokeWidth={2} aria-hidden="true" />
                    Remove
                  </button>
                </div>
              </div>
            </div>
          </div>
        </div>
      </div>
    </li>
  );
}
