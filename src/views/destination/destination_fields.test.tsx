/*
 * Renders the selector inside a small stateful parent and checks which option elements exist at
 * each moment. Row counts sit on either side of SHORT_LIST, so one extra row switches the selector
 * to building its entries on demand. Events are fired directly at the select, and its live options
 * are read back after each step.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { JsonRow } from '../../utils/json_row';
import { Selector, SHORT_LIST } from './destination_fields';

/**
 * Ids and names share the index, so row 5 is '105' with "LEA-5" and row 42 is '142' with "LEA-42".
 */
const rowsOf = (count: number): JsonRow[] =>
  Array.from({ length: count }, (_, i) => ({ VehicleId: 100 + i, CarReg: `LEA-${i}` }));

function Vehicles({ rows, first }: { rows: JsonRow[]; first: string | null }) {
  const [selected, setSelected] = useState(first);
  return (
    <Selector
      label="Vehicle Registration"
      rows={rows}
      entryValue={(row) => String(row.VehicleId)}
      nameOf={(row) => String(row.CarReg)}
      selected={selected}
      choose={setSelected}
      hint="Select vehicle"
    />
  );
}

function show(count: number, first: string | null) {
  render(
    <StrictMode>
      <Vehicles rows={rowsOf(count)} first={first} />
    </StrictMode>,
  );
  const select = screen.getByLabelText('Vehicle Registration') as HTMLSelectElement;
  // A function, because the options are replaced as the test goes on and must be read afresh.
  const entries = () => [...select.options].map((option) => option.text);
  return { select, entries };
}

describe('a drop-down of a long list', () => {
  it.each<[string, string | null, string[]]>([
    ['the chosen entry', '105', ['LEA-5']],
    ['its hint while nothing is chosen', null, ['Select vehicle']],
  ])('holds only %s until it is used', (_, first, held) => {
    const { select, entries } = show(SHORT_LIST + 1, first);
    expect(entries()).toEqual(held);
    expect(select.value).toBe(first ?? '');
  });

  it.each<[string, (select: HTMLSelectElement) => void]>([
    ['pressed', (select) => fireEvent.pointerDown(select)],
    ['clicked', (select) => fireEvent.mouseDown(select)],
    ['touched', (select) => fireEvent.touchStart(select)],
    ['focused', (select) => fireEvent.focus(select)],
    ['keyed', (select) => fireEvent.keyDown(select, { key: 'ArrowDown' })],
  ])('builds every entry, in order, when %s, and lets them go with the choice kept', (_, use) => {
    const { select, entries } = show(SHORT_LIST + 1, '105');
    use(select);
    expect(entries()).toEqual(rowsOf(SHORT_LIST + 1).map((row) => row.CarReg));
    // '142' can be selected only because its option now exists; the unused list held '105' alone.
    fireEvent.change(select, { target: { value: '142' } });
    expect(select.value).toBe('142');
    // The entries go only if document.hasFocus() is true at the blur.
    fireEvent.blur(select);
    expect(entries()).toEqual(['LEA-42']);
    expect(select.value).toBe('142');
  });
});

it('a drop-down of a short list always holds every entry', () => {
  // Exactly SHORT_LIST rows still count as short, and since '105' matches a row, no hint option
  // adds to the count.
  const { entries } = show(SHORT_LIST, '105');
  expect(entries()).toHaveLength(SHORT_LIST);
});
