/** What an input field holds: its text and where its (collapsed) selection ends. */
export interface TextEditValue {
  text: string;
  selectionEnd: number;
}

/** Digits before the first dash, and digits between the two dashes, of a national id. */
const FIRST_GROUP = 5;
const SECOND_GROUP_END = 12;

export class NumberTextInputFormatter {
  private constructor() {}

  /**
   * Writes a national id as 5 digits, "-", 7 digits, "-", the rest, as it is typed. The new
   * value is first cut down to its digits (so the dashes shown before the edit drop out and
   * are placed afresh), with the cursor counted in digits; the cursor then moves past each
   * dash written before it. A delete that took a dash alone would see it written again at
   * once and the cursor stuck before it: it takes the digit next to the dash instead, the one
   * before it (backspace) unless `direction` says the delete went forward.
   */
  static formatEditUpdate(
    oldValue: TextEditValue,
    newValue: TextEditValue,
    direction: 'backward' | 'forward' = 'backward',
  ): TextEditValue {
    const end = Math.min(Math.max(newValue.selectionEnd, 0), newValue.text.length);
    let digits = onlyDigits(newValue.text);
    let digitsBeforeCursor = onlyDigits(newValue.text.slice(0, end)).length;
    if (removedCharacter(oldValue.text, newValue.text) === '-') {
      const at = direction === 'forward' ? digitsBeforeCursor : digitsBeforeCursor - 1;
      if (at >= 0 && at < digits.length) {
        digits = digits.slice(0, at) + digits.slice(at + 1);
        digitsBeforeCursor = at;
      }
    }

    const n = digits.length;
    let cursor = digitsBeforeCursor;
    let text = '';
    let rest = 0;
    if (n >= FIRST_GROUP + 1) {
      text += `${digits.slice(0, FIRST_GROUP)}-`;
      if (cursor >= FIRST_GROUP) cursor += 1;
      rest = FIRST_GROUP;
    }
    if (n >= SECOND_GROUP_END + 1) {
      text += `${digits.slice(FIRST_GROUP, SECOND_GROUP_END)}-`;
      if (digitsBeforeCursor >= SECOND_GROUP_END) cursor += 1;
      rest = SECOND_GROUP_END;
    }
    text += digits.slice(rest);
    return { text, selectionEnd: cursor };
  }
}

/** The one character an edit took from `before` to make `after`; null for any other edit. */
function removedCharacter(before: string, after: string): string | null {
  if (after.length !== before.length - 1) return null;
  let at = 0;
  while (at < after.length && before[at] === after[at]) at++;
  return before.slice(at + 1) === after.slice(at) ? (before[at] ?? null) : null;
}

function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
