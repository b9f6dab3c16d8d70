// The chosen option of a segmented control, in both themes 3:1 or more against the track and the
// other options: an edge in the brand ink for raised segments, a bright fill for filled ones.

/** A raised segment on a muted track; the caller adds the text colour. */
export const SEGMENT_RAISED = 'bg-segment shadow-sm ring-[1.5px] ring-brand-ink ring-inset';

/** A segment filled in the brand colour, lighter in the dark theme so it stands out from the card. */
export const SEGMENT_FILLED = 'bg-brand text-white dark:bg-brand-ink dark:text-canvas';
