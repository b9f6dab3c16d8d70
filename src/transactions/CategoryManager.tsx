/*
 * Shows a dialog that lists the categories of one type and swaps that list for a form when one is
 * added or edited. The dialog component owns all the state: the shown type, the category being
 * edited and a draft of the form's fields. The list and the form only receive props and report
 * back through callbacks. Starting an edit or an add fills the draft before the form shows, and
 * saving turns the draft into an update or a new category. Deleting goes from the list to the data
 * layer without passing through the form, and ends in an undo toast.
 */
import { Pencil, Plus, Trash2 } from 'lucide-react';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { useCategories } from '../data/live';
import { categoryName, FALLBACK_COLOR, FALLBACK_ICON, recordColor } from '../data/read';
import type { Category, TransactionType } from '../data/types';
import { hasChanges } from '../data/undo';
import { addCategory, deleteCustomCategory, updateCategory } from '../data/writes';
import {
  Button,
  CategoryIcon,
  ColorChoices,
  colorPalette,
  IconChoices,
  Modal,
  SEGMENT_RAISED,
  undoToast,
  useToast,
  useWriteInFlight,
} from '../ui';
import {
  buildCustomCategory,
  CATEGORY_NAME_MAX,
  categoriesOfType,
  cleanCategoryName,
  isDefaultCategory,
} from './categoryRules';

export interface CategoryManagerProps {
  open: boolean;
  onClose: () => void;
}

/**
 * The form's fields while they are being changed. The name is the raw text of the input; it is
 * cleaned only on saving.
 */
interface Draft {
  name: string;
  icon: string;
  color: string;
}

// The shell keeps this component mounted, so everything held here survives closing the dialog.
export const CATEGORY_DELETED = 'Category deleted';

/**
 * formShown picks which of the two views the open dialog holds. Closing resets neither it nor the
 * draft, so a dialog closed halfway through an edit opens again on the same form with the same
 * text.
 */
export function CategoryManager({ open, onClose }: CategoryManagerProps) {
  const categories = useCategories();
  const [shownType, setShownType] = useState<TransactionType>('expense');
  // Null while adding. Otherwise a copy of the reference taken when the pencil was pressed, of
  // which saving reads only the id.
  const [editing, setEditing] = useState<Category | null>(null);
  // Kept apart from the edited category, because that is null both while the list shows and while
  // a new category is being typed.
  const [formShown, setFormShown] = useState(false);
  // Starting an edit or an add replaces this value before the form is shown. The fallback covers a
  // palette with no first colour.
  const [draft, setDraft] = useState<Draft>({
    name: '',
    icon: FALLBACK_ICON,
    color: colorPalette[0] ?? FALLBACK_COLOR,
  });
  const inFlight = useWriteInFlight();
  const toast = useToast();

  const startEdit = (category: Category) => {
    setEditing(category);
    // Uses the same name function as the list row, so the form opens with the name the user just
    // saw there.
    setDraft({ name: categoryName(category), icon: category.icon, color: category.color });
    setFormShown(true);
  };
  const startAdd = () => {
    setEditing(null);
    // Starts from blank fields, or the text of an earlier edit or a cancelled form would still be
    // in the draft.
    setDraft({ name: '', icon: FALLBACK_ICON, color: FALLBACK_COLOR });
    setFormShown(true);
  };

  // Writes the draft as an update when a category is being edited, and otherwise as a new one of
  // the type whose list is shown. With the income list shown and "Gym" typed, the new category
  // gets the type income and the current time in milliseconds.
  const save = () => {
    const name = cleanCategoryName(draft.name);
    // A null result ends the save before any write, with the form and its draft left in place.
    if (name === null) return;
    // Holds no type, so an update passes none; only the branch that adds puts one in.
    const fields = { name, icon: draft.icon, color: draft.color };
    // A failed write (an id taken in the same millisecond) leaves the form as it is.
    inFlight.run(
      () =>
        editing
          ? updateCategory(editing.id, fields)
          : addCategory(buildCustomCategory({ ...fields, type: shownType }, Date.now())),
      () => {
        // Returns to the list. The draft may stay as it is, since the next start overwrites it.
        setEditing(null);
        setFormShown(false);
      },
    );
  };

  return (
    <Modal
      open={open}
      onClose={onClose}
      title="Manage Categories"
      subtitle="Customize icons, colors, and custom categories"
    >
      {open &&
        (formShown ? (
          <CategoryFormView
            draft={draft}
            editing={editing !== null}
            onChange={(patch) => setDraft((d) => ({ ...d, ...patch }))}
            onCancel={() => {
              // Nothing has been written up to here, so leaving the form is enough to discard the
              // edits.
              setEditing(null);
              setFormShown(false);
            }}
            onSave={save}
          />
        ) : (
          <ListView
            categories={categoriesOfType(categories, shownType)}
            shownType={shownType}
            onShowType={setShownType}
            onEdit={startEdit}
            onDelete={(category) => {
              deleteCustomCategory(category.id).then(
                (revert) => {
                  // A default category is refused without a change, so nothing to announce.
                  if (hasChanges(revert)) toast.show(undoToast(CATEGORY_DELETED, revert));
                },
                // A failed delete leaves the row in the list; nothing is reported.
                () => {},
              );
            }}
            onAdd={startAdd}
          />
        ))}
    </Modal>
  );
}

/**
 * Draws rows from a list its parent has already narrowed to the shown type, and keeps no state.
 * With no categories the list is empty, but the type switch and the add button remain.
 */
function ListView({
  categories,
  shownType,
  onShowType,
  onEdit,
  onDelete,
  onAdd,
}: {
  categories: Category[];
  shownType: TransactionType;
  onShowType: (type: TransactionType) => void;
  onEdit: (category: Category) => void;
  onDelete: (category: Category) => void;
  onAdd: () => void;
}) {
  // Called as a plain function, not rendered as a component. A component defined inside another is
  // a new type on every render, so React would remount its button and the pressed one would lose
  // focus.
  const segment = (type: TransactionType, label: string) => (
    <button
      type="button"
      aria-pressed={shownType === type}
      onClick={() => onShowType(type)}
      className={`flex-1 rounded-xl px-2 py-2.5 font-semibold text-sm transition ${
        shownType === type ? `${SEGMENT_RAISED} text-ink` : 'text-ink-secondary hover:text-ink'
      }`}
    >
      {label}
    </button>
  );

  return (
    <div className="flex flex-col gap-4">
      <div className="flex gap-1 rounded-2xl bg-surface-muted p-1">
        {segment('expense', 'Expense Categories')}
        {segment('income', 'Income Categories')}
      </div>
      <ul className="flex max-h-[45vh] flex-col gap-2 overflow-y-auto overscroll-contain">
        {categories.map((category) => {
          // Decides both the label and the Delete button: a default category can be edited here
          // but offers no deletion.
          const isDefault = isDefaultCategory(category);
          const name = categoryName(category);
          return (
            <li
              key={category.id}
              className="flex items-center gap-3 rounded-xl border border-line bg-surface px-3 py-2.5"
            >
              <span
                className="flex h-9 w-9 shrink-0 items-center justify-center rounded-lg text-white"
                style={{ backgroundColor: recordColor(category.color) }}
              >
                <CategoryIcon name={category.icon} size={18} />
              </span>
              <div className="min-w-0 flex-1">
                <p className="truncate font-semibold text-ink text-sm">{name}</p>
                <p className="text-ink-muted text-xs">{isDefault ? 'Default' : 'Custom'}</p>
              </div>
              <button
                type="button"
                aria-label={`Edit ${name}`}
                onClick={() => onEdit(category)}
                className="rounded-lg p-2 text-ink-secondary hover:bg-surface-muted hover:text-ink"
              >
                <Pencil size={16} aria-hidden="true" />
              </button>
              {!isDefault && (
                <button
                  type="button"
                  aria-label={`Delete ${name}`}
                  onClick={() => onDelete(category)}
                  className="rounded-lg p-2 text-expense hover:bg-surface-muted"
                >
                  <Trash2 size={16} aria-hidden="true" />
                </button>
              )}
            </li>
          );
        })}
      </ul>
      <button
        type="button"
        onClick={onAdd}
        className="flex w-full items-center justify-center gap-2 rounded-xl border border-brand-ink border-dashed py-3 font-semibold text-brand-ink text-sm hover:bg-brand-soft"
      >
        <Plus size={16} aria-hidden="true" />
        Add Custom Category
      </button>
    </div>
  );
}

/**
 * A controlled form: each field shows the draft and sends back only what changed. The editing flag
 * alters nothing but the submit button's label.
 */
function CategoryFormView({
  draft,
  editing,
  onChange,
  onCancel,
  onSave,
}: {
  draft: Draft;
  editing: boolean;
  /**
   * Merged into the latest draft by the parent, so a patch such as { color } leaves name and icon
   * untouched.
   */
  onChange: (patch: Partial<Draft>) => void;
  onCancel: () => void;
  onSave: () => void;
}) {
  const nameRef = useRef<HTMLInputElement>(null);
  // Runs once per mount. The parent mounts the form anew each time it comes into view, so the name
  // field gets the focus each time.
  useEffect(() => {
    nameRef.current?.focus();
  }, []);

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    onSave();
  };

  return (
    <form onSubmit={submit} className="flex flex-col gap-5">
      <div>
        <label htmlFor="category-name" className="mb-2 block font-semibold text-ink text-sm">
          Category Name
        </label>
        <input
          ref={nameRef}
          id="category-name"
          type="text"
          required
          maxLength={CATEGORY_NAME_MAX}
          placeholder="e.g., Coffee, Freelance, Gym"
          value={draft.name}
          onChange={(e) => onChange({ name: e.target.value })}
          className="w-full rounded-xl border border-field bg-surface px-3 py-2.5 text-ink text-sm placeholder:text-ink-muted focus:border-brand-ink"
        />
      </div>

      <ColorChoices value={draft.color} onChoose={(color) => onChange({ color })} />
      <IconChoices value={draft.icon} onChoose={(icon) => onChange({ icon })} />

      <div className="flex gap-2">
        <Button variant="secondary" className="flex-1" onClick={onCancel}>
          Cancel
        </Button>
        <Button type="submit" className="flex-1">
          {editing ? 'Update Category' : 'Create Category'}
        </Button>
      </div>
    </form>
  );
}
