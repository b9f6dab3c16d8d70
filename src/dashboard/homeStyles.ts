// The frame of the Home tab's cards.
export const CARD = 'rounded-3xl border border-line bg-surface p-5';
