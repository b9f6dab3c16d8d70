/*
 * Drives the toast through its provider as a user would: buttons raise requests, then clicks, key
 * presses and the clock decide when the toast leaves. Time is faked before anything renders, so
 * the 8-second life can be stepped to the millisecond. The provider's status region stays mounted
 * while the card inside comes and goes, which is why an emptied region, not a missing one, means
 * that the toast has left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_DURATION_MS, ToastProvider, type ToastRequest, useToast } from './Toast';

/**
 * Calls the hook from inside the tree, as a screen does. Messages serve as React keys, so the
 * requests of one render need distinct ones. The input gives the shortcut tests a text field to
 * press keys in.
 */
function Raiser({ requests }: { requests: ToastRequest[] }) {
  const toast = useToast();
  return (
    <>
      {requests.map((r, i) => (
        <button key={r.message} type="button" onClick={() => toast.show(r)}>
          raise {i}
        </button>
      ))}
      <input aria-label="note" />
    </>
  );
}

function setup(...requests: ToastRequest[]) {
  render(
    <ToastProvider>
      <Raiser requests={requests} />
    </ToastProvider>,
  );
  // The index is the request's position in the arguments of setup: raise(1) clicks "raise 1" and
  // shows the second request.
  return (i = 0) => fireEvent.click(screen.getByRole('button', { name: `raise ${i}` }));
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Toast', () => {
  it('announces its sentence in a status region and leaves after 8 seconds', () => {
    const raise = setup({ message: 'Goal deleted', onUndo: vi.fn(async () => {}) });
    raise();
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent('Goal deleted');
    expect(screen.getByRole('button', { name: 'Undo' })).toBeVisible();
    // At 7999 ms the card is still there; the single millisecond below completes 8000 and removes
    // it.
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(status).toHaveTextContent('Goal deleted');
    act(() => vi.advanceTimersByTime(1));
    expect(status).toBeEmptyDOMElement();
  });

  it.each([
    [
      'hovered',
      (el: HTMLElement) => fireEvent.pointerEnter(el),
      (el: HTMLElement) => fireEvent.pointerLeave(el),
    ],
    ['focused', (el: HTMLElement) => fireEvent.focus(el), (el: HTMLElement) => fireEvent.blur(el)],
  ])('stays while %s and leaves 8 seconds after', (_, enter, leave) => {
    const raise = setup({ message: 'Budget deleted', onUndo: async () => {} });
    raise();
    const undo = screen.getByRole('button', { name: 'Undo' });
    enter(undo);
    // Holds for 24000 ms, three lifetimes, so a timer that was merely restarted rather than
    // stopped would have run out by now.
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS * 3));
    expect(screen.getByRole('status')).toHaveTextContent('Budget deleted');
    leave(undo);
    // One full duration is needed after leaving, since the time already spent before the hold is
    // not credited.
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS));
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('a newer toast replaces the shown one, whose undo is then gone', () => {
    const first = vi.fn(async () => {});
    const second = vi.fn(async () => {});
    const raise = setup(
      { message: 'Goal deleted', onUndo: first },
      { message: 'Budget deleted', onUndo: second },
    );
    raise(0);
    // Overwrites the provider's single toast, so the first request's undo can no longer be reached
    // by button or key.
    raise(1);
    expect(screen.getByRole('status')).toHaveTextContent('Budget deleted');
    expect(screen.getAllByRole('button', { name: 'Undo' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Ctrl+Z', { ctrlKey: true }],
    ['Cmd+Z', { metaKey: true }],
  ])('%s outside a text field undoes once; inside a field it is left to the field', (_, modifier) => {
    const onUndo = vi.fn(async () => {});
    const raise = setup({ message: 'Goal deleted', onUndo });
    raise();
    const field = screen.getByRole('textbox', { name: 'note' });
    // Pressed while the toast is up, so only the event's target keeps the undo from running.
    fireEvent.keyDown(field, { key: 'z', ...modifier });
    expect(onUndo).not.toHaveBeenCalled();
    // With Shift the same keys usually mean redo, so they must not trigger the undo.
    fireEvent.keyDown(document.body, { key: 'z', shiftKey: true, ...modifier });
    expect(onUndo).not.toHaveBeenCalled();
    fireEvent.keyDown(document.body, { key: 'z', ...modifier });
    // The first press already dismissed the toast, so this one finds nothing to undo and the count
    // stays at 1.
    fireEvent.keyDown(document.body, { key: 'z', ...modifier });
    expect(onUndo).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('an undo that fails says "Could not undo", without a further Undo', async () => {
    const raise = setup({
      message: 'Transaction deleted',
      onUndo: () => Promise.reject(new Error('blocked')),
    });
    raise();
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    // The rejection is handled in microtasks after the click; the empty async act lets them run
    // and the failure toast render.
    await act(async () => {});
    expect(screen.getByRole('status')).toHaveTextContent('Could not undo');
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('a toast without an undo shows no button, and useToast outside a provider does nothing', () => {
    const raise = setup({ message: 'Changes saved' });
    raise();
    expect(screen.getByRole('status')).toHaveTextContent('Changes saved');
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    // Rendered beside the first tree, without a provider, so the hook falls back to the context's
    // default, whose show is empty. Both trees now have a "raise 0" button, hence index 1 below.
    render(<Raiser requests={[{ message: 'nowhere' }]} />);
    fireEvent.click(screen.getAllByRole('button', { name: 'raise 0' })[1]);
    expect(screen.queryByText('nowhere')).toBeNull();
  });
});
