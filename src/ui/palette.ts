/**
 * Hex colour strings in a fixed order, typed read-only for importers.
 */
export const colorPalette: readonly string[] = [
  '#0F766E',
  '#059669',
  '#0284C7',
  '#6366F1',
  '#7C3AED',
  '#EC4899',
  '#E11D48',
  '#F97316',
  '#D97706',
  '#EAB308',
];
