/*
 * Checks where the keyboard focus goes as dialogs and popups open, stack, hand over and close, and
 * which parts of the page are inert meanwhile. Small host components supply openers and deletable
 * rows, and the assertions read the document's active element and inert attributes. The early
 * groups run on real timers and expect the page back as soon as a layer closes; a later group
 * makes jsdom report content as visible and steps frames by hand, because there the page comes
 * back only after a frame. The last test covers the list of tab stops itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FOCUS_HEADING, OVER_DIALOGS, tabStops } from './focusLayers';
import { Modal } from './Modal';
import { Popup } from './Popup';

/** A page with a few rows; each opens a dialog, whose Delete removes its row. */
function Page({ initialFocus, late = false }: { initialFocus?: string; late?: boolean }) {
  const [rows, setRows] = useState(['Rent', 'Lunch', 'Bus']);
  const [shown, setShown] = useState<string | null>(null);
  // Uses the updater form because with late it runs from a timer, after other state changes.
  const remove = (name: string) => setRows((r) => r.filter((x) => x !== name));
  return (
    <main>
      <h1>Ledger</h1>
      {rows.map((name) => (
        <button key={name} type="button" onClick={() => setShown(name)}>
          {name}
        </button>
      ))}
      <Modal open={shown !== null} onClose={() => setShown(null)} title="Details" initialFocus={initialFocus}>
        <label>
          Note
          <input name="note" />
        </label>
        <button
          type="button"
          onClick={() => {
            // Taken from this render's state, so the delayed removal still knows its row after the
            // dialog has cleared shown. Without late, closing and removing are batched into one
            // commit, and the opener vanishes together with the dialog.
            const name = shown ?? '';
            setShown(null);
            // The write completes later than the dialog closes.
            if (late) setTimeout(() => remove(name), 0);
            else remove(name);
          }}
        >
          Delete
        </button>
      </Modal>
    </main>
  );
}

/**
 * A function, so the active element is read at the moment of each assertion.
 */
const focused = () => document.activeElement;

/** Details whose Edit closes it and opens the form in the same update. */
function Handover() {
  // A single step value drives both dialogs, so moving from details to edit closes one and opens
  // the other in the same commit, with no moment in which neither is open.
  const [step, setStep] = useState<'none' | 'details' | 'edit'>('none');
  return (
    <>
      <button type="button" onClick={() => setStep('details')}>
        Groceries
      </button>
      <Modal open={step === 'details'} onClose={() => setStep('none')} title="Details">
        <button type="button" onClick={() => setStep('edit')}>
          Edit
        </button>
      </Modal>
      <Modal open={step === 'edit'} onClose={() => setStep('none')} title="Edit" initialFocus="input">
        <input aria-label="Amount" />
      </Modal>
    </>
  );
}

describe('focus layers', () => {
  // The expected elements are given as functions because the dialog does not exist yet when the
  // table is built. The selector case passes over labelled buttons and lands on Delete; a selector
  // without a match falls back to the same control as no choice at all.
  it.each([
    [
      'no choice: the first control of the body',
      undefined,
      () => screen.getByRole('textbox', { name: 'Note' }),
    ],
    ['a selector', 'button:not([aria-label])', () => screen.getByRole('button', { name: 'Delete' })],
    ['the heading', FOCUS_HEADING, () => screen.getByRole('heading', { name: 'Details' })],
    ['a selector that finds nothing', '#missing', () => screen.getByRole('textbox', { name: 'Note' })],
  ])('opening moves the focus in: %s', async (_, initialFocus, expected) => {
    const user = userEvent.setup();
    render(<Page initialFocus={initialFocus} />);
    await user.click(screen.getByRole('button', { name: 'Lunch' }));
    expect(focused()).toBe(expected());
  });

  it('makes the page inert while open and gives it back after', async () => {
    const user = userEvent.setup();
    const { container } = render(<Page />);
    await user.click(screen.getByRole('button', { name: 'Lunch' }));
    // The container is the div that Testing Library adds to the body, so this stands for the whole
    // app. The dialog has to live outside it, as inert also covers descendants.
    expect(container).toHaveAttribute('inert');
    expect(screen.getByRole('dialog')).not.toHaveAttribute('inert');
    await user.keyboard('{Escape}');
    expect(container).not.toHaveAttribute('inert');
  });

  it('leaves usable what is marked to stay over dialogs', async () => {
    const user = userEvent.setup();
    const toast = document.createElement('div');
    // Marked before the dialog opens, so it is already in place when the rest of the page is made
    // inert.
    toast.setAttribute(OVER_DIALOGS, '');
    document.body.append(toast);
    const { container } = render(<Page />);
    await user.click(screen.getByRole('button', { name: 'Lunch' }));
    expect(container).toHaveAttribute('inert');
    expect(toast).not.toHaveAttribute('inert');
    // Added by hand, so the library's cleanup would not remove it, and it would stay in the body
    // for later tests.
    toast.remove();
  });

  it('leaves alone content that was inert before', async () => {
    const user = userEvent.setup();
    const other = document.createElement('div');
    // Set by someone other than the dialog. Closing may lift only the inert that opening added,
    // otherwise this element would become usable by accident.
    other.setAttribute('inert', '');
    document.body.append(other);
    render(<Page />);
    await user.click(screen.getByRole('button', { name: 'Lunch' }));
    await user.keyboard('{Escape}');
    expect(other).toHaveAttribute('inert');
    other.remove();
  });

  it('Tab and Shift+Tab cycle inside the dialog', async () => {
    const user = userEvent.setup();
    render(<Page />);
    await user.click(screen.getByRole('button', { name: 'Lunch' }));
    const close = screen.getByRole('button', { name: 'Close modal' });
    const note = screen.getByRole('textbox', { name: 'Note' });
    const del = screen.getByRole('button', { name: 'Delete' });
    // Focus starts on Note, the first control of the body, although the close button comes earlier
    // in the cycle. The order is Close modal, Note, Delete, so the second Tab wraps from Delete to
    // Close modal and Shift+Tab wraps back again.
    await user.tab();
    expect(focused()).toBe(del);
    await user.tab();
    expect(focused()).toBe(close);
    await user.tab({ shift: true });
    expect(focused()).toBe(del);
    await user.tab({ shift: true });
    expect(focused()).toBe(note);
  });

  it('Tab from the focused heading goes to the first control, Shift+Tab to the last', async () => {
    const user = userEvent.setup();
    render(<Page initialFocus={FOCUS_HEADING} />);
    await user.click(screen.getByRole('button', { name: 'Lunch' }));
    // The heading takes focus but is not a stop in the cycle, so leaving it needs its own rule:
    // backwards goes to the last control, forwards to the first.
    await user.tab({ shift: true });
    expect(focused()).toBe(screen.getByRole('button', { name: 'Delete' }));
    // The Shift+Tab above moved the focus to Delete, so it is put back on the heading to try the
    // other direction.
    screen.getByRole('heading', { name: 'Details' }).focus();
    await user.tab();
    expect(focused()).toBe(screen.getByRole('button', { name: 'Close modal' }));
  });

  it.each([
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    [
      'the close button',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole('button', { name: 'Close modal' }));
      },
    ],
  ])('closing by %s gives the focus back to the opener', async (_, close) => {
    const user = userEvent.setup();
    render(<Page />);
    await user.click(screen.getByRole('button', { name: 'Lunch' }));
    await close(user);
    // Looked up afresh after the close; the row was not removed, so it is the same button that
    // opened the dialog.
    expect(focused()).toBe(screen.getByRole('button', { name: 'Lunch' }));
  });

  // With the rows Rent, Lunch, Bus, removing Lunch moves the focus on to Bus, while removing Bus
  // leaves no next row and falls back to Lunch. The late cases differ in order: the focus first
  // returns to the opener, which then disappears from under it.
  it.each([
    ['the middle row, removed with the close', 'Lunch', false, 'Bus'],
    ['the last row, removed with the close', 'Bus', false, 'Lunch'],
    ['the middle row, removed after the close', 'Lunch', true, 'Bus'],
    ['the last row, removed after the close', 'Bus', true, 'Lunch'],
  ])('deleting %s puts the focus on its neighbour', async (_, row, late, expected) => {
    const user = userEvent.setup();
    render(<Page late={late} />);
    await user.click(screen.getByRole('button', { name: row }));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    // Waits 5 ms of real time so that the zero-delay removal, and the focus move that follows it,
    // are done before the assertions.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(screen.queryByRole('button', { name: row })).not.toBeInTheDocument();
    expect(focused()).toBe(screen.getByRole('button', { name: expected }));
  });

  it('deleting the only row puts the focus on the screen heading', async () => {
    const user = userEvent.setup();
    render(<Page late />);
    // Deletes from the top until nothing is left. The first two deletions still have a neighbour;
    // only Bus, the last, has none and needs the heading as a fallback.
    for (const row of ['Rent', 'Lunch', 'Bus']) {
      await user.click(screen.getByRole('button', { name: row }));
      await user.click(screen.getByRole('button', { name: 'Delete' }));
      await act(() => new Promise((r) => setTimeout(r, 5)));
    }
    expect(focused()).toBe(screen.getByRole('heading', { name: 'Ledger' }));
  });

  it('a dialog opened with nothing focused leaves the focus where it was on closing', () => {
    const page = (open: boolean) => (
      <main>
        <h1>Ledger</h1>
        <button type="button">Rent</button>
        <Modal open={open} onClose={() => {}} title="Shortcuts" />
      </main>
    );
    // Rendered open from the start with no click before it, so there is no opener to record. The
    // dialog has no content of its own either, so the focus goes to its heading.
    const { rerender } = render(page(true));
    expect(focused()).toBe(screen.getByRole('heading', { name: 'Shortcuts' }));
    rerender(page(false));
    // With no opener, closing must not pick some control such as Rent; the focus simply falls to
    // the body.
    expect(focused()).toBe(document.body);
  });

  it('a dialog that hands over to another returns to the first opener', async () => {
    const user = userEvent.setup();
    render(<Handover />);
    await user.click(screen.getByRole('button', { name: 'Groceries' }));
    // Edit sits in the dialog that is closing, so it cannot serve as the place to return to. The
    // form has to take over the opener of the dialog it replaces.
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    expect(focused()).toBe(screen.getByRole('textbox', { name: 'Amount' }));
    await user.keyboard('{Escape}');
    expect(focused()).toBe(screen.getByRole('button', { name: 'Groceries' }));
  });
});

/**
 * Stacks two layers: the popup is a React child of the modal and is anchored to a button in it.
 * Each has its own open state, so the popup can close while the modal stays.
 */
function FormWithPicker() {
  const [modalOpen, setModalOpen] = useState(false);
  const [popupOpen, setPopupOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement>(null);
  return (
    <>
      <button type="button" onClick={() => setModalOpen(true)}>
        Add
      </button>
      <Modal open={modalOpen} onClose={() => setModalOpen(false)} title="Add Transaction">
        <input aria-label="Amount" />
        <button ref={anchor} type="button" onClick={() => setPopupOpen(true)}>
          Pick date
        </button>
        <Popup open={popupOpen} onClose={() => setPopupOpen(false)} anchorRef={anchor} title="Select Date">
          <button type="button">Today</button>
          <button type="button" onClick={() => setPopupOpen(false)}>
            15
          </button>
        </Popup>
      </Modal>
    </>
  );
}

/**
 * Keeps its dialog open for good, so a deleted row's focus has to find a new place inside it. The
 * removal runs from a timer, after the click has finished, when the focused button is taken out of
 * the document.
 */
function DialogWithList() {
  const [items, setItems] = useState(['Pets', 'Gym', 'Rent']);
  return (
    <Modal open onClose={() => {}} title="Manage">
      <ul>
        {items.map((name) => (
          <li key={name}>
            <button
              type="button"
              onClick={() => setTimeout(() => setItems((i) => i.filter((x) => x !== name)))}
            >
              {`Delete ${name}`}
            </button>
          </li>
        ))}
      </ul>
    </Modal>
  );
}

describe('a deletion inside an open dialog', () => {
  it.each([
    ['a middle row: the next row', 'Gym', 'Delete Rent'],
    ['the last row: the row before', 'Rent', 'Delete Gym'],
  ])('%s', async (_, name, expected) => {
    // From Pets, Gym, Rent: deleting Gym moves to Delete Rent, and deleting Rent, which has no
    // successor, moves back to Delete Gym.
    const user = userEvent.setup();
    render(<DialogWithList />);
    await user.click(screen.getByRole('button', { name: `Delete ${name}` }));
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(screen.queryByRole('button', { name: `Delete ${name}` })).not.toBeInTheDocument();
    expect(focused()).toBe(screen.getByRole('button', { name: expected }));
  });

  it('the only row: the dialog keeps the focus', async () => {
    const user = userEvent.setup();
    render(<DialogWithList />);
    for (const name of ['Pets', 'Gym', 'Rent']) {
      await user.click(screen.getByRole('button', { name: `Delete ${name}` }));
      await act(() => new Promise((r) => setTimeout(r, 5)));
    }
    // Accepts any element in the dialog, or the dialog itself, since contains also holds for the
    // node it is called on. What matters is that the focus does not drop to the body behind an
    // open dialog.
    expect(screen.getByRole('dialog').contains(focused())).toBe(true);
  });
});

describe('a popup inside a dialog', () => {
  it('takes the focus, keeps Tab inside itself, and gives the focus back to its trigger', async () => {
    const user = userEvent.setup();
    const { container } = render(<FormWithPicker />);
    await user.click(screen.getByRole('button', { name: 'Add' }));
    await user.click(screen.getByRole('button', { name: 'Pick date' }));
    const dialog = screen.getByRole('dialog', { name: 'Add Transaction' });
    expect(focused()).toBe(screen.getByRole('button', { name: 'Today' }));
    // Only the top layer is usable: the dialog joins the page in being inert while the popup is
    // open.
    expect(dialog).toHaveAttribute('inert');
    expect(container).toHaveAttribute('inert');

    await user.tab();
    expect(focused()).toBe(screen.getByRole('button', { name: '15' }));
    await user.tab();
    expect(focused()).toBe(screen.getByRole('button', { name: 'Close' }));

    await user.click(screen.getByRole('button', { name: '15' }));
    expect(focused()).toBe(screen.getByRole('button', { name: 'Pick date' }));
    // Closing the popup undoes one level only. The dialog becomes usable again, but the page stays
    // inert because the dialog is still open above it.
    expect(dialog).not.toHaveAttribute('inert');
    expect(container).toHaveAttribute('inert');
  });

  it('one Escape closes both and the focus goes back to the dialog opener', async () => {
    const user = userEvent.setup();
    const { container } = render(<FormWithPicker />);
    await user.click(screen.getByRole('button', { name: 'Add' }));
    await user.click(screen.getByRole('button', { name: 'Pick date' }));
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(container).not.toHaveAttribute('inert');
    // Pick date, the popup's trigger, goes away with the dialog, so the focus has to go one level
    // further back, to the button that opened the dialog.
    expect(focused()).toBe(screen.getByRole('button', { name: 'Add' }));
  });
});

// Where the page is drawn, the last layer's close gives the page back after the next frame.
describe('closing the last layer where the page is drawn', () => {
  beforeEach(() => {
    // Names just the timer and frame functions, so promises and other microtasks stay real and can
    // still run inside an async act.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    // jsdom lays nothing out; a browser's answer for content that is not hidden.
    HTMLElement.prototype.checkVisibility = () => true;
  });
  afterEach(() => {
    vi.useRealTimers();
    // The stub was assigned to the shared prototype, so it would otherwise change how layers close
    // in other tests.
    delete (HTMLElement.prototype as Partial<HTMLElement>).checkVisibility;
  });

  // Async, so that what the page does in microtasks (mutation observers) runs in between.
  const press = async (name: string) => {
    const button = screen.getByRole('button', { name });
    await act(async () => {
      // A scripted click does not move the focus as a real press does. Without this call the
      // opener would not be focused when the dialog opens, and there would be nothing to return
      // to.
      button.focus();
      button.click();
    });
  };
  const drawFrame = () =>
    act(async () => {
      // Runs the frame callbacks, then one more millisecond for a short timer that such a callback
      // may have set.
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
    });

  it.each([
    ['the next frame is drawn', drawFrame],
    // A hidden tab draws no frame.
    ['no frame comes for a while', () => act(async () => vi.advanceTimersByTime(100))],
  ])('keeps the page inert until %s, then gives the focus back to the opener', async (_, wait) => {
    const { container } = render(<Page />);
    await press('Lunch');
    await press('Close modal');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The dialog has already left the document here, so the page outlasts it in being inert until
    // the wait below.
    expect(container).toHaveAttribute('inert');
    await wait();
    expect(container).not.toHaveAttribute('inert');
    expect(focused()).toBe(screen.getByRole('button', { name: 'Lunch' }));
  });

  it.each([
    ['a key', () => fireEvent.keyDown(document.body, { key: 'Tab' })],
    ['a pointer', () => fireEvent.pointerDown(document.body)],
  ])('%s pressed before that frame finds the page given back already', async (_, input) => {
    const { container } = render(<Page />);
    await press('Lunch');
    await press('Close modal');
    let seen: Element | null = null;
    // Records the focus during dispatch, when the event reaches the body. The page therefore has
    // to be given back before that point; doing it after the body's own listeners would be too
    // late for a handler that acts on the focused element.
    const listen = () => {
      seen = document.activeElement;
    };
    document.body.addEventListener('keydown', listen);
    document.body.addEventListener('pointerdown', listen);
    input();
    document.body.removeEventListener('keydown', listen);
    document.body.removeEventListener('pointerdown', listen);
    expect(seen).toBe(screen.getByRole('button', { name: 'Lunch' }));
    expect(container).not.toHaveAttribute('inert');
  });

  it('a row removed with the close hands the focus to its neighbour', async () => {
    render(<Page />);
    await press('Lunch');
    await press('Delete');
    // Lunch is already out of the document when this frame comes, so its neighbour cannot be found
    // by asking the removed button for its siblings.
    await drawFrame();
    expect(focused()).toBe(screen.getByRole('button', { name: 'Bus' }));
  });

  it('a dialog that hands over to another returns to the first opener', async () => {
    const { container } = render(<Handover />);
    await press('Groceries');
    await press('Edit');
    // Checked before any frame is drawn: the page must not be given back between the two dialogs,
    // only after the second one closes.
    expect(container).toHaveAttribute('inert');
    expect(focused()).toBe(screen.getByRole('textbox', { name: 'Amount' }));
    await press('Close modal');
    await drawFrame();
    expect(focused()).toBe(screen.getByRole('button', { name: 'Groceries' }));
  });

  it('a dialog opened before that frame takes the page back first and returns to the same opener', async () => {
    const { container } = render(<Page />);
    await press('Lunch');
    await press('Close modal');
    // Opened again at once, as a quick second press would.
    await act(async () => screen.getByRole('button', { name: 'Lunch' }).click());
    expect(focused()).toBe(screen.getByRole('textbox', { name: 'Note' }));
    await press('Close modal');
    await drawFrame();
    expect(container).not.toHaveAttribute('inert');
    expect(focused()).toBe(screen.getByRole('button', { name: 'Lunch' }));
  });

  it('leaves the focus where it went meanwhile', async () => {
    const toast = document.createElement('button');
    // The mark keeps this button out of the inert page, so it can be focused while the page is
    // still waiting to be given back.
    toast.setAttribute(OVER_DIALOGS, '');
    document.body.append(toast);
    render(<Page />);
    await press('Lunch');
    await press('Close modal');
    await act(async () => toast.focus());
    await drawFrame();
    // The opener, Lunch, is still there, but the delayed return gives way to a focus that was
    // moved on purpose in between.
    expect(focused()).toBe(toast);
    toast.remove();
  });
});

describe('tabStops', () => {
  it('skips disabled, hidden, inert and negative-tabindex controls and counts a radio group once', () => {
    const root = document.createElement('div');
    // Of the controls left out, c is disabled through its fieldset, d and e are ruled out by an
    // ancestor, and the link without an href is not focusable. The two radios share a name, so
    // they form one group.
    root.innerHTML = `
      <button>a</button>
      <button disabled>b</button>
      <fieldset disabled><input aria-label="c"></fieldset>
      <div hidden><button>d</button></div>
      <div inert><button>e</button></div>
      <span tabindex="-1">f</span>
      <input type="hidden" name="g">
      <input type="radio" name="r" value="1"><input type="radio" name="r" value="2" checked>
      <a>no href</a><a href="#x">h</a>
      <div tabindex="0">i</div>`;
    document.body.append(root);
    // The radios have no text, so their value stands in as the name: "2" shows that the checked
    // radio represents its group, not the first one.
    const names = tabStops(root).map((el) => el.textContent || (el as HTMLInputElement).value);
    expect(names).toEqual(['a', '2', 'h', 'i']);
    root.remove();
  });
});
