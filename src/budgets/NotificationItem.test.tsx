/*
 * Covers swiping a notification away, the Remove button, and the list screen around the items. The
 * swipe tests send raw pointer events and step a fake clock, since dismissal comes 240 ms after
 * the gesture ends. The screen tests run on real time and check which controls and hints appear
 * for a given read state.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Alert } from './alerts';
import { NotificationItem } from './NotificationItem';
import { NotificationsScreen } from './NotificationsScreen';

// Unmounts after each test, so queries by text or role do not find items left from the previous
// one.
afterEach(cleanup);

const alert: Alert = { id: 'goal-1', level: 'info', title: 'Savings Goal: Car', message: '10% complete' };

function setup(isRead = false) {
  const onDismiss = vi.fn();
  const onMarkRead = vi.fn();
  render(
    <ul>
      <NotificationItem alert={alert} isRead={isRead} onMarkRead={onMarkRead} onDismiss={onDismiss} />
    </ul>,
  );
  // The swiped element is found as the nearest ancestor of the message with an inline style, since
  // the offset is written there. Moving that style to another element would break the lookup.
  const face = screen.getByText('10% complete').closest('[style]') as HTMLElement;
  return { onDismiss, onMarkRead, face };
}

/**
 * Offsets are measured from the starting point at 300, not from the previous move: -100 followed
 * by 20 puts the pointer at 200 and then at 320. The pointer is left down, so the caller decides
 * how the gesture ends.
 */
function drag(face: HTMLElement, ...xs: number[]) {
  fireEvent.pointerDown(face, { clientX: 300, pointerId: 1 });
  for (const x of xs) fireEvent.pointerMove(face, { clientX: 300 + x, pointerId: 1 });
}

describe('NotificationItem swipe', () => {
  // fireEvent is used with the fake clock because it acts at once, while userEvent by default
  // waits on timers that would not advance by themselves.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Removal starts at exactly 80 pixels to the left, so -79 springs back and -80 does not. The
  // offset is held between -140 and 0: -200 stops at -140, and a move to the right stays at 0. The
  // last row shows that the final position counts, not the furthest one reached.
  it.each([
    // moves, offset while held, removed on release
    [[-79], -79, false],
    [[-80], -80, true],
    [[-200], -140, true],
    [[40], 0, false],
    [[-100, 20], 0, false],
  ])('moves %o hold the card at %s and remove it: %s', (moves, held, removed) => {
    const { face, onDismiss } = setup();
    drag(face, ...moves);
    expect(face.style.transform).toBe(`translateX(${held}px)`);
    // While held, the card must follow the pointer directly; a transition would make it lag
    // behind.
    expect(face.style.transition).toBe('none');
    fireEvent.pointerUp(face, { pointerId: 1 });
    // Stops 1 ms short of the delay, so the next step of 1 ms proves that the callback fires at
    // 240 ms and not earlier.
    act(() => vi.advanceTimersByTime(239));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDismiss).toHaveBeenCalledTimes(removed ? 1 : 0);
    expect(face.style.transform).toBe(removed ? 'translateX(-420px)' : 'translateX(0px)');
    expect(face.style.transition).toContain('220ms cubic-bezier(0.2, 0.8, 0.2, 1)');
  });

  it('a cancelled pointer past the threshold removes like a release', () => {
    const { face, onDismiss } = setup();
    drag(face, -90);
    fireEvent.pointerCancel(face, { pointerId: 1 });
    act(() => vi.advanceTimersByTime(240));
    expect(onDismiss).toHaveBeenCalledWith('goal-1');
  });

  it('shows the red layer only beyond 2 pixels', () => {
    const { face } = setup();
    drag(face, -2);
    expect(screen.queryByText('Delete')).toBeNull();
    // 297 is 3 pixels left of the start, just past the limit, whereas -2 was not enough.
    fireEvent.pointerMove(face, { clientX: 297, pointerId: 1 });
    expect(screen.getByText('Delete')).toBeInTheDocument();
  });

  it('"Remove" pressed twice within 240 ms dismisses once', () => {
    const { onDismiss } = setup();
    const remove = screen.getByRole('button', { name: 'Remove' });
    fireEvent.click(remove);
    act(() => vi.advanceTimersByTime(100));
    // The second press comes at 100 ms, while the first removal is still pending. The clock then
    // runs far beyond both possible delays, so a second timer would be noticed.
    fireEvent.click(remove);
    act(() => vi.advanceTimersByTime(1000));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('NotificationsScreen', () => {
  it('without alerts shows only the empty card', () => {
    render(
      <NotificationsScreen
        alerts={[]}
        unreadCount={0}
        readSet={new Set()}
        onMarkRead={vi.fn()}
        onMarkAllRead={vi.fn()}
        onDismiss={vi.fn()}
      />,
    );
    expect(screen.getByText('No notifications')).toBeInTheDocument();
    expect(screen.queryByText('Swipe left on any notification to delete')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  });

  it('says in text which alerts are unread and offers "Mark all read" only while some are', async () => {
    const other: Alert = { ...alert, id: 'summary-2026-03', title: 'March 2026 Summary' };
    const onMarkRead = vi.fn();
    const props = { alerts: [alert, other], onMarkRead, onMarkAllRead: vi.fn(), onDismiss: vi.fn() };
    // Only the second alert is in the read set, so the first is the one expected to say "Unread"
    // and to offer "Mark as read".
    const { rerender } = render(
      <NotificationsScreen {...props} unreadCount={1} readSet={new Set([other.id])} />,
    );
    const items = screen.getAllByRole('listitem');
    expect(items.map((li) => li.textContent?.includes('Unread'))).toEqual([true, false]);
    expect(screen.getAllByRole('button', { name: 'Mark as read' })).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Mark as read' }));
    expect(onMarkRead).toHaveBeenCalledWith('goal-1');
    expect(screen.getByRole('button', { name: 'Mark all read' })).toBeInTheDocument();
    // The click only called a mock, so the read state has to be supplied through new props. With
    // nothing unread, the swipe hint stays and the "Mark all read" button goes.
    rerender(<NotificationsScreen {...props} unreadCount={0} readSet={new Set([alert.id, other.id])} />);
    expect(screen.getByText('Swipe left on any notification to delete')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  });
});
