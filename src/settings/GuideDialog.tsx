/*
 * Shows the user guide as a modal holding a fixed list of cards. The texts live in one constant
 * array and the component maps them to articles, so changing the guide means editing data, not
 * markup. It keeps no state: the caller decides when it is open.
 */
import type { ReactNode } from 'react';
import { Modal } from '../ui';

export interface GuideDialogProps {
  open: boolean;
  /**
   * Passed straight to the modal; the caller must answer by setting open to false.
   */
  onClose: () => void;
}

interface GuideCard {
  /**
   * Doubles as the React key, so no two cards may share one. The leading number is plain text and
   * has to be edited by hand when cards are added or moved.
   */
  heading: string;
  /**
   * Rendered inside a paragraph, so keep to inline content such as text and strong; a list or div
   * would be invalid nesting there.
   */
  body: ReactNode;
}

/**
 * Shown in array order; the settings screen tests expect exactly these headings in this sequence.
 * The explicit {' '} pieces keep the blank that JSX drops at a line end next to a tag. The texts
 * describe behaviour found elsewhere, such as the 80% warning default, so they need updating when
 * that changes.
 */
const CARDS: readonly GuideCard[] = [
  {
    heading: '1. Quick Expense & Income Entry',
    body: (
      <>
        Log an entry in seconds with the floating <strong>+</strong> button on any screen, or with the quick
        actions on <strong>Home</strong>. Categories, their icons and colours can be customised at any time
        under <strong>Manage Categories</strong>.
      </>
    ),
  },
  {
    heading: '2. Budgets & Savings Goals',
    body: (
      <>
        On the <strong>Budgets</strong> tab, set an overall monthly cap or limits for single categories.
        Murnavel sends a notification when spending reaches your warning threshold (80% unless you change it)
        or when a limit is exceeded.
      </>
    ),
  },
  {
    heading: '3. Auditor PDF & CSV Reports',
    body: (
      <>
        On the <strong>Insights</strong> tab, pick <strong>Daily</strong>, <strong>Weekly</strong>,{' '}
        <strong>Monthly</strong>, <strong>Yearly</strong> or a <strong>Custom</strong> date range, then tap{' '}
        <strong>Export PDF</strong> or <strong>Export CSV</strong> to download a formatted statement. A custom
        range exports just that range; for the other periods the CSV holds your whole history and the PDF the
        month shown. The line under the buttons says what each will save.
      </>
    ),
  },
  {
    heading: '4. 100% On-Device Privacy & Backups',
    body: (
      <>
        There is no login and no cloud server: all your data stays on this device. Use{' '}
        <strong>Backup Data</strong> in <strong>Settings</strong> regularly, above all before you change
        phones.
      </>
    ),
  },
  {
    heading: '5. How to Install on iPhone (iOS)',
    body: (
      <>
        Open Murnavel in <strong>Safari</strong>, tap the <strong>Share</strong> icon and choose{' '}
        <strong>Add to Home Screen</strong>. It then runs as a standalone offline app, with no app-store
        login.
      </>
    ),
  },
  {
    heading: '6. Sync Between Your Devices',
    body: (
      <>
        Sync is optional and off until you set it up under <strong>Set Up Sync</strong> in{' '}
        <strong>Settings</strong>. Your records then go to a database server you control, end-to-end encrypted
        with your passphrase: the server never sees amounts, notes, names, categories or months. Use the same
        passphrase on each device.
      </>
    ),
  },
];

/**
 * The section around the cards is focusable and therefore carries its own label, which a screen
 * reader can announce on focus.
 */
export function GuideDialog({ open, onClose }: GuideDialogProps) {
  return (
    <Modal open={open} onClose={onClose} title="Murnavel Guide & FAQs" subtitle="Everything you need to know">
      {/* Nothing in the guide takes focus, so the text itself does: a keyboard user can then scroll it. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard. */}
      <section tabIndex={0} aria-label="Guide topics" className="flex flex-col gap-3 rounded-2xl">
        {CARDS.map((card) => (
          <article key={card.heading} className="rounded-2xl border border-line bg-surface-muted p-4">
            <h3 className="font-display font-semibold text-ink">{card.heading}</h3>
            <p className="mt-1.5 text-ink-secondary text-sm leading-relaxed [&_strong]:font-semibold [&_strong]:text-ink">
              {card.body}
            </p>
          </article>
        ))}
      </section>
    </Modal>
  );
}
