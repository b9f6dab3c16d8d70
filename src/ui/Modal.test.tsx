/*
 * Tests Modal alone, then with a Popup inside it, through roles, clicks and keys. The Modal cases
 * check when the owner is asked to close and what happens to body scrolling. The nested cases
 * render an owner with separate state for each layer, so closing one can be seen to leave the
 * other open.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Modal } from './Modal';
import { Popup } from './Popup';

afterEach(() => {
  cleanup();
  // The body outlives each test, so an overflow set by one case would leak into the next. It is
  // reset after cleanup because unmounting an open Modal writes the style too.
  document.body.style.overflow = '';
});

describe('Modal', () => {
  it('asks to close on Escape, a backdrop click and its close button, but not on a click inside', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <Modal open onClose={onClose} title="Add Transaction" subtitle="Record money in or out">
        <p>Body text</p>
      </Modal>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Add Transaction' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByRole('heading', { level: 2, name: 'Add Transaction' })).toBeInTheDocument();

    await user.click(screen.getByText('Body text'));
    expect(onClose).not.toHaveBeenCalled();
    await user.keyboard('{Escape}');
    // The dialog element is the full-screen backdrop itself, so clicking it directly counts as a
    // click outside the card.
    await user.click(dialog);
    await user.click(screen.getByRole('button', { name: 'Close modal' }));
    // The mock never turns open to false, so the dialog outlasts each request and one render can
    // count all three: Escape, backdrop and button.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('locks body scrolling while open and gives back the overflow the body had', () => {
    // A value other than the empty default tells restoring the old overflow apart from merely
    // clearing it.
    document.body.style.overflow = 'scroll';
    const { rerender, unmount } = render(<Modal open onClose={() => {}} title="Guide" />);
    expect(document.body.style.overflow).toBe('hidden');
    rerender(<Modal open={false} onClose={() => {}} title="Guide" />);
    expect(document.body.style.overflow).toBe('scroll');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The second opening ends by unmounting instead of by open turning false; both ways have to
    // release the lock.
    rerender(<Modal open onClose={() => {}} title="Guide" />);
    unmount();
    expect(document.body.style.overflow).toBe('scroll');
  });

  it('calls the onClose passed at the moment Escape is pressed', async () => {
    const user = userEvent.setup();
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Modal open onClose={first} title="Details" />);
    // Open stays true, so the layer is not mounted again, and a key listener holding on to the
    // first callback would fail here.
    rerender(<Modal open onClose={second} title="Details" />);
    await user.keyboard('{Escape}');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

/**
 * The popup is a React child of the Modal although its DOM sits in the body. React events bubble
 * along the component tree, so a click in the popup also reaches the Modal's handlers, which must
 * not take it for their own backdrop.
 */
function FormWithPicker() {
  const [modalOpen, setModalOpen] = useState(true);
  const [popupOpen, setPopupOpen] = useState(true);
  const anchor = useRef<HTMLButtonElement>(null);
  return (
    <Modal open={modalOpen} onClose={() => setModalOpen(false)} title="Add Transaction">
      <button ref={anchor} type="button" onClick={() => setPopupOpen(true)}>
        Pick date
      </button>
      <Popup open={popupOpen} onClose={() => setPopupOpen(false)} anchorRef={anchor} title="Select Date">
        <p>Calendar</p>
      </Popup>
    </Modal>
  );
}

describe('Popup inside a Modal', () => {
  it('a click on the popup backdrop closes only the popup; inside the panel closes nothing', async () => {
    const user = userEvent.setup();
    render(<FormWithPicker />);
    await user.click(screen.getByText('Calendar'));
    expect(screen.getByRole('dialog', { name: 'Select Date' })).toBeInTheDocument();
    await user.click(screen.getByRole('dialog', { name: 'Select Date' }));
    expect(screen.queryByRole('dialog', { name: 'Select Date' })).not.toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Add Transaction' })).toBeInTheDocument();
  });

  it('the popup close button closes only the popup; one Escape closes both', async () => {
    const user = userEvent.setup();
    render(<FormWithPicker />);
    // A string name has to match in full, so this does not find the dialog's "Close modal" button.
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog', { name: 'Select Date' })).not.toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Add Transaction' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Pick date' }));
    expect(screen.getByRole('dialog', { name: 'Select Date' })).toBeInTheDocument();
    // Each layer handles Escape on the window, so one key press reaches both.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('is drawn at the top of the document with the label "Popup" when untitled', () => {
    const { container } = render(
      <Popup open onClose={() => {}}>
        <p>Choices</p>
      </Popup>,
    );
    const popup = screen.getByRole('dialog', { name: 'Popup' });
    // The container is the div that render adds to the body; a panel drawn in place would be
    // inside it.
    expect(container).not.toContainElement(popup);
    expect(popup.parentElement).toBe(document.body);
    // The close button belongs to the title bar, which an untitled popup does not draw.
    expect(screen.queryByRole('button', { name: 'Close' })).not.toBeInTheDocument();
  });
});
