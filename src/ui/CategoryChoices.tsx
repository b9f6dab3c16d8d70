/*
 * Offers categories as a grid of buttons of which one can be chosen. The parent holds the choice:
 * a press sends the tile's id up through onChoose, and the ring moves only when a new chosenId
 * comes back down.
 */
import { categoryName, recordColor } from '../data/read';
import type { Category } from '../data/types';
import { CategoryIcon } from './icons';

export interface CategoryChoicesProps {
  categories: readonly Category[];
  /**
   * An id that matches no category, such as an empty text before the first choice, leaves every
   * tile unpressed.
   */
  chosenId: string;
  /**
   * Pressing the chosen tile again reports the same id again; it does not take the choice back.
   */
  onChoose: (id: string) => void;
  /** The id of the element that names the group. */
  labelledBy: string;
}

/** A grid of category tiles (three columns on phones, four from 768 px); the chosen one is ringed. */
export function CategoryChoices({ categories, chosenId, onChoose, labelledBy }: CategoryChoicesProps) {
  return (
    <fieldset
      aria-labelledby={labelledBy}
      className="m-0 grid min-w-0 grid-cols-3 gap-2 border-0 p-0 md:grid-cols-4"
    >
      {categories.map((category) => (
        <CategoryChoice
          key={category.id}
          category={category}
          chosen={category.id === chosenId}
          onChoose={() => onChoose(category.id)}
        />
      ))}
    </fieldset>
  );
}

/**
 * One tile of the grid; aria-pressed tells a screen reader what the ring and tint show on screen.
 */
function CategoryChoice({
  category,
  chosen,
  onChoose,
}: {
  category: Category;
  chosen: boolean;
  onChoose: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onChoose}
      className={`flex min-w-0 flex-col items-center gap-1.5 rounded-xl border px-1.5 py-2.5 transition ${
        chosen
          ? 'border-brand-ink bg-brand-soft ring-1 ring-brand-ink'
          : 'border-line bg-surface hover:bg-surface-muted'
      }`}
    >
      <span
        className="flex h-8 w-8 items-center justify-center rounded-lg text-white"
        style={{ backgroundColor: recordColor(category.color) }}
      >
        <CategoryIcon name={category.icon} size={16} />
      </span>
      <span className="line-clamp-2 w-full break-words text-center font-medium text-ink text-xs leading-tight">
        {categoryName(category)}
      </span>
    </button>
  );
}
