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

/** The brand colour: also the colour of a missing category and of a record without a usable colour. */
export const FALLBACK_COLOR = '#0F766E';

const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;

/** A record colour fit to paint with: a `#RRGGBB` text (a restored file may hold anything), else the brand colour. */
export function recordColor(color: unknown): string {
  return typeof color === 'string' && HEX_COLOR.test(color) ? color : FALLBACK_COLOR;
}
