/**
 * A text field's placeholder that wraps instead of being cut: an input draws its own on one line,
 * which large system text pushes past the field's end. The input keeps its `placeholder` (what
 * assistive technology reads, and what an empty field means) drawn transparent; this text, hidden
 * from assistive technology, is drawn in the input's place while the field is empty.
 *
 * Put it right after the input (first in InputBase's `endAdornment`) and give the field
 * `WRAPPING_PLACEHOLDER_FIELD`: the field becomes a grid whose middle cell holds both, so it grows
 * with the wrapped lines.
 */
export function WrappingPlaceholder({ text, testId }: { text: string; testId?: string }) {
  return (
    <span aria-hidden="true" className="wrapping-placeholder" data-testid={testId}>
      {text}
    </span>
  );
}

/** The field's styles (InputBase's `sx`): the start adornment, the input and the end adornment in a row. */
export const WRAPPING_PLACEHOLDER_FIELD = {
  display: 'grid',
  gridTemplateColumns: 'auto minmax(0, 1fr) auto',
  alignItems: 'center',
  '& > *': { gridRow: 1 },
  '& > svg': { gridColumn: 1 },
  '& > input, & > .wrapping-placeholder': { gridColumn: 2 },
  '& > button': { gridColumn: 3 },
  '& > input::placeholder': { color: 'transparent' },
  '& > input:not(:placeholder-shown) + .wrapping-placeholder': { display: 'none' },
  '& > .wrapping-placeholder': { pointerEvents: 'none', lineHeight: 1.2 },
} as const;
