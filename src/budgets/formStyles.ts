// Shared classes of the three budget and goal dialogs.
export const FIELD_LABEL = 'mb-1.5 block font-semibold text-ink text-sm';
export const TEXT_FIELD =
  'w-full rounded-xl border border-field bg-surface px-3.5 py-2.5 text-ink placeholder:text-ink-muted focus:border-brand-ink';
/**
 * The flex-1 class only takes effect inside a flex row, where the button fills the width its
 * neighbours leave; the disabled state dims it through opacity alone.
 */
export const PRIMARY_BUTTON =
  'flex-1 rounded-xl bg-brand py-3 font-semibold text-sm text-white shadow-sm hover:bg-brand-hover disabled:opacity-60';
export const DANGER_BUTTON =
  'flex items-center gap-1.5 rounded-xl border border-line px-4 py-3 font-semibold text-expense text-sm hover:bg-surface-muted';
