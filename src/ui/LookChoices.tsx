/*
 * Offers a colour from the palette and an icon from the registry as two groups of toggle buttons.
 * Both groups are controlled: they compare each entry with the value prop to mark the chosen one
 * and hand a press to onChoose, so the mark moves only once the owner passes the new value back.
 */
import { Check } from 'lucide-react';
import { CategoryIcon, iconNames } from './icons';
import { colorPalette } from './palette';

/** The palette as a group of round swatches; the chosen one is ringed and ticked. */
export function ColorChoices({ value, onChoose }: { value: string; onChoose: (color: string) => void }) {
  // Each colour string is at once the React key, the accessible name and the background, so
  // palette entries have to be distinct CSS colours.
  return (
    <fieldset>
      <legend className="mb-2 font-semibold text-ink text-sm">Color</legend>
      <div className="grid grid-cols-5 justify-items-center gap-2.5 sm:grid-cols-10 sm:gap-2">
        {colorPalette.map((color) => {
          // An exact string comparison: a value that differs only in letter case, or is not in the
          // palette, leaves all swatches unmarked.
          const chosen = color === value;
          return (
            <button
              key={color}
              type="button"
              aria-label={`Select color ${color}`}
              aria-pressed={chosen}
              onClick={() => onChoose(color)}
              className={`flex h-9 w-9 items-center justify-center rounded-full text-white transition ${
                chosen ? 'ring-2 ring-brand-ink ring-offset-2 ring-offset-surface' : 'hover:scale-105'
              }`}
              style={{ backgroundColor: color }}
            >
              {chosen && <Check size={16} strokeWidth={3} aria-hidden="true" />}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}

/** The icon registry as a grid of glyph buttons. */
export function IconChoices({ value, onChoose }: { value: string; onChoose: (icon: string) => void }) {
  return (
    <fieldset>
      <legend className="mb-2 font-semibold text-ink text-sm">Icon</legend>
      <div className="grid grid-cols-7 gap-1.5">
        {iconNames.map((name) => {
          // Pressing the chosen glyph reports the same name again; it does not clear the choice.
          const chosen = name === value;
          return (
            <button
              key={name}
              type="button"
              aria-label={`Icon ${name}`}
              aria-pressed={chosen}
              onClick={() => onChoose(name)}
              className={`flex aspect-square items-center justify-center rounded-xl border transition ${
                chosen
                  ? 'border-brand-ink bg-brand-soft text-brand-ink'
                  : 'border-line text-ink-secondary hover:bg-surface-muted hover:text-ink'
              }`}
            >
              <CategoryIcon name={name} size={18} />
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}
