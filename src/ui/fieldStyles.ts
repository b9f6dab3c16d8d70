// Classes shared by the plain form fields of the dialogs.
export const FIELD_LABEL = 'mb-1.5 block font-semibold text-ink text-sm';
export const TEXT_FIELD =
  'w-full rounded-xl border border-field bg-surface px-3.5 py-2.5 text-ink placeholder:text-ink-muted focus:border-brand-ink';
