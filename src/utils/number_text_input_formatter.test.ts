import { describe, expect, it } from 'vitest';
import { NumberTextInputFormatter, type TextEditValue } from './number_text_input_formatter';

const before: TextEditValue = { text: 'anything', selectionEnd: 3 };
const format = (text: string, selectionEnd = text.length): TextEditValue =>
  NumberTextInputFormatter.formatEditUpdate(before, { text, selectionEnd });

describe('NumberTextInputFormatter.formatEditUpdate', () => {
  it.each([
    // typed digits, cursor → shown text, cursor
    ['', 0, '', 0],
    ['12345', 5, '12345', 5],
    ['123456', 6, '12345-6', 7],
    ['123456789012', 12, '12345-6789012', 13],
    ['1234567890123', 13, '12345-6789012-3', 15],
    ['12345678901234', 14, '12345-6789012-34', 16],
    // a cursor before a dash stays where it is, one after it moves past the dash
    ['123456', 4, '12345-6', 4],
    ['123456', 5, '12345-6', 6],
    ['1234567890123', 11, '12345-6789012-3', 12],
    ['1234567890123', 12, '12345-6789012-3', 14],
  ])('%s with the cursor at %d shows %s with the cursor at %d', (text, cursor, shown, shownCursor) => {
    expect(format(text, cursor)).toEqual({ text: shown, selectionEnd: shownCursor });
  });

  it('places the dashes afresh on an edit of the shown text, counting the cursor in digits', () => {
    // "7" typed after the 6 of "12345-6": the field holds "12345-67" with the cursor at 8.
    expect(format('12345-67', 8)).toEqual({ text: '12345-67', selectionEnd: 8 });
    // The last digit deleted from "12345-6789012-3" leaves its dash behind it.
    expect(format('12345-6789012-', 14)).toEqual({ text: '12345-6789012', selectionEnd: 13 });
    // A digit inserted at the front pushes the dash along.
    expect(format('912345-6', 1)).toEqual({ text: '91234-56', selectionEnd: 1 });
    expect(format('12a3', 4)).toEqual({ text: '123', selectionEnd: 3 });
  });
});

describe('a delete that takes a dash alone', () => {
  const edit = (old: string, text: string, selectionEnd: number, direction?: 'backward' | 'forward') =>
    NumberTextInputFormatter.formatEditUpdate(
      { text: old, selectionEnd: 0 },
      { text, selectionEnd },
      direction,
    );

  it.each<[string, string, string, number, 'backward' | 'forward' | undefined, string, number]>([
    // old text, text after the delete, cursor → shown text, cursor
    ['backspace after the first dash', '12345-6789', '123456789', 5, undefined, '12346-789', 4],
    [
      'backspace after the second dash',
      '12345-6789012-3',
      '12345-67890123',
      13,
      undefined,
      '12345-6789013',
      12,
    ],
    ['backspace after the dash of six digits', '12345-6', '123456', 5, undefined, '12346', 4],
    ['delete before the first dash', '12345-6789', '123456789', 5, 'forward', '12345-789', 6],
    ['backspace after a dash at the very front of a stored id', '-12345', '12345', 0, undefined, '12345', 0],
  ])('%s', (_label, old, text, cursor, direction, shown, shownCursor) => {
    expect(edit(old, text, cursor, direction)).toEqual({ text: shown, selectionEnd: shownCursor });
  });

  it('leaves a delete of any other character as it is', () => {
    expect(edit('35201-7654321-X', '35201-7654321-', 14)).toEqual({
      text: '35201-7654321',
      selectionEnd: 13,
    });
  });
});
