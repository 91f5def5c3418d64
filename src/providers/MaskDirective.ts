/** The phone fields' pattern: a two-digit area code in parentheses, a space, nine digits. */
export const PHONE_MASK = '(**) *********';

export interface MaskResult {
  value: string;
  /** The caret to restore, when the edit happened before the end of the text. */
  caret?: number;
}

const isErase = (key: string | number) => key === 8 || key === 46 || key === 'Backspace' || key === 'Delete';

/**
 * Reformats a masked field after a key release. Each "*" of the pattern is a
 * slot for one typed character; every other character is a literal that the
 * mask writes itself. Only the first |pattern| characters are considered.
 */
export function applyMask(input: string, caret: number, key: string | number, pattern: string): MaskResult {
  const literals = new Set([...pattern].filter((c) => c !== '*'));
  const isLiteralAt = (i: number) => i < pattern.length && pattern[i] !== '*';
  let v = input;

  if (isErase(key) && v.length > 0) {
    // Erasing into literals the mask wrote erases them and the typed character before them.
    while (v.length > 0 && isLiteralAt(v.length)) v = v.slice(0, -1);
    if (!pattern.slice(0, v.length).includes('*')) v = v.slice(0, -1);
  }

  let out = '';
  let k = 0;
  const literalRun = () => {
    while (k < pattern.length && pattern[k] !== '*') out += pattern[k++];
  };
  for (const c of v.slice(0, pattern.length)) {
    if (c === pattern[k]) {
      out += c;
      k++;
    } else if (literals.has(c)) {
      // a literal typed where the mask does not expect one is dropped
    } else {
      literalRun();
      out += c;
      k++;
      literalRun();
    }
  }
  return caret < v.length ? { value: out, caret } : { value: out };
}

/**
 * The input mask attached to a text field: at each key release it rewrites
 * the field's text and tells the form about the new value. An error is logged
 * and leaves the field as it was.
 */
export class MaskDirective {
  constructor(
    private readonly pattern: string,
    private readonly onValue: (value: string) => void,
  ) {}

  onInputChange(field: HTMLInputElement, key: string | number): void {
    try {
      const result = applyMask(field.value, field.selectionStart ?? field.value.length, key, this.pattern);
      if (result.value !== field.value) {
        field.value = result.value;
        this.onValue(result.value);
      }
      if (result.caret !== undefined) field.setSelectionRange(result.caret, result.caret);
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
    }
  }
}
