// The day strip of the 360 screen's date-wise view: one tile per day of the fetched range,
// the picked one in violet. It knows nothing of the 360 data; it turns a first day and a
// count into tiles and reports the tapped day.
import { type CSSProperties, createRef, memo, type ReactElement, useState } from 'react';
import { Notifier, useNotifier } from '../../../utils/notifier';
import { type DateValue, formatDate } from '../../../utils/text_forms';
import { FitText } from '../../../widgets/fit_text';
import './date_picker_widget.css';

/** The colour of the picked tile, and of every other tile and of every tile's border. */
export const MARKED_TILE_COLOUR = '#7551E9';
export const TILE_COLOUR = '#AFAFAF';
const LOCALE = 'en_US';

/**
 * What the page hands the strip on every build. The strip registers with it when it starts;
 * the registration keeps nothing, so the page can make one controller and keep it.
 */
export class MyDatePickerController {
  register(_strip: unknown): void {}
}

/**
 * Tile i's day: the calendar date i days after the first day's, at local midnight. Stepped by
 * calendar days, not by 24 hours, so a day that lasts 23 or 25 hours neither repeats a date
 * nor skips one.
 */
export function tileDay(firstDay: DateValue, i: number): Date {
  const first = firstDay instanceof Date ? firstDay : firstDay.toDate();
  return new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
}

export interface MyDateWidgetProps {
  tileWidth: number;
  day: Date;
  monthTextStyle: CSSProperties;
  dayTextStyle: CSSProperties;
  dateTextStyle: CSSProperties;
  tileColor: string;
  onTileTap: (day: Date) => void;
  locale?: typeof LOCALE;
}

/** One day: its month, its date and its weekday, from top to bottom. */
export const MyDateWidget = memo(function MyDateWidget({
  tileWidth,
  day,
  monthTextStyle,
  dayTextStyle,
  dateTextStyle,
  tileColor,
  onTileTap,
}: MyDateWidgetProps): ReactElement {
  const month = formatDate(day, 'MMM').toUpperCase();
  const weekday = formatDate(day, 'E').toUpperCase();
  return (
    <button
      type="button"
      className="day-tile"
      data-testid="day-tile"
      aria-pressed={tileColor === MARKED_TILE_COLOUR}
      style={{ width: tileWidth, background: tileColor }}
      onClick={() => onTileTap(day)}
    >
      <FitText className="day-tile__line" style={monthTextStyle}>
        {month}
      </FitText>
      <FitText className="day-tile__line" style={dateTextStyle}>
        {day.getDate()}
      </FitText>
      <FitText className="day-tile__line" style={dayTextStyle}>
        {weekday}
      </FitText>
    </button>
  );
});

export interface MyDatePickerProps {
  firstDay: DateValue;
  tileWidth: number;
  stripHeight: number;
  controller: MyDatePickerController;
  monthTextStyle: CSSProperties;
  dayTextStyle: CSSProperties;
  dateTextStyle: CSSProperties;
  /** The day marked when the strip starts; later values do not move the mark. */
  selectedDay: DateValue;
  onDayTap: (day: Date) => void;
  dayCount: number;
}

const white = (style: CSSProperties): CSSProperties => ({ ...style, color: '#ffffff' });

/**
 * The strip's own state, made once when the strip enters the page and kept while it stays:
 * the marked day, the list's scroller and the marked tile's styles. A later `selectedDay`
 * from the page does not reach it; only taps move the mark.
 */
export class _MyDatePickerState extends Notifier {
  markedDay: DateValue | null = null;
  readonly dayScroller = createRef<HTMLDivElement>();
  selectedDateStyle!: CSSProperties;
  selectedMonthStyle!: CSSProperties;
  selectedDayStyle!: CSSProperties;

  /** Whether two moments fall on the same calendar day, each read in its own calendar. */
  static _compareDate(a: DateValue, b: DateValue): boolean {
    const fields = (d: DateValue) =>
      d instanceof Date ? [d.getDate(), d.getMonth() + 1, d.getFullYear()] : [d.day, d.month, d.year];
    const [dayA, monthA, yearA] = fields(a);
    const [dayB, monthB, yearB] = fields(b);
    return dayA === dayB && monthA === monthB && yearA === yearB;
  }

  /** The start: register with the page's controller, mark `selectedDay`, whiten the marked styles. */
  initState(widget: MyDatePickerProps): void {
    widget.controller.register(this);
    this.markedDay = widget.selectedDay;
    this.selectedDateStyle = white(widget.dateTextStyle);
    this.selectedMonthStyle = white(widget.monthTextStyle);
    this.selectedDayStyle = white(widget.dayTextStyle);
  }

  isMarked(day: Date): boolean {
    return this.markedDay !== null && _MyDatePickerState._compareDate(day, this.markedDay);
  }

  /** A tap: report the day first, then mark it, so a tap on the marked tile reports again. */
  tapDay(widget: MyDatePickerProps, day: Date): void {
    widget.onDayTap(day);
    this.markedDay = day;
    this.notify();
  }
}

/** The strip: `dayCount` tiles from `firstDay`, scrolled sideways. Only taps move the mark. */
export function MyDatePicker(props: MyDatePickerProps): ReactElement {
  const [state] = useState(() => {
    const made = new _MyDatePickerState();
    made.initState(props);
    return made;
  });
  useNotifier(state);
  const tap = (day: Date): void => state.tapDay(props, day);
  const { firstDay, tileWidth, stripHeight, monthTextStyle, dayTextStyle, dateTextStyle, dayCount } = props;
  const tiles: ReactElement[] = [];
  for (let i = 0; i < dayCount; i++) {
    const day = tileDay(firstDay, i);
    const marked = state.isMarked(day);
    tiles.push(
      <MyDateWidget
        key={day.getTime()}
        tileWidth={tileWidth}
        day={day}
        monthTextStyle={marked ? state.selectedMonthStyle : monthTextStyle}
        dayTextStyle={marked ? state.selectedDayStyle : dayTextStyle}
        dateTextStyle={marked ? state.selectedDateStyle : dateTextStyle}
        tileColor={marked ? MARKED_TILE_COLOUR : TILE_COLOUR}
        onTileTap={tap}
      />,
    );
  }
  return (
    <div
      ref={state.dayScroller}
      className="day-strip"
      data-testid="day-strip"
      style={{ height: stripHeight, '--day-strip-height': `${stripHeight}px` } as CSSProperties}
    >
      {tiles}
    </div>
  );
}
