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
   * dash written before it. The old value plays no part.
   */
  static formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const end = Math.min(Math.max(newValue.selectionEnd, 0), newValue.text.length);
    const digits = onlyDigits(newValue.text);
    const digitsBeforeCursor = onlyDigits(newValue.text.slice(0, end)).length;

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

function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
