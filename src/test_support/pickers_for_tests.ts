// Date and time pickers that answer from a script, for the states whose fields open them. They
// write the holder as the real field pickers do: a picked day always, a time only when it
// differs from the held one, and nothing once the screen is gone.
import type { TimeOfDay } from '../utils/text_forms';
import type { DateThenTimeMember, pickFieldDate, pickFieldTime } from '../widgets/pickers';

export type PickerOpened = { date: Date } | { time: TimeOfDay } | { member: DateThenTimeMember };

export interface ScriptedPickers {
  /** What the date pickers answer, in the order they open; null is a cancelled picker. */
  dates: (Date | null)[];
  times: (TimeOfDay | null)[];
  /** Each picker opened: at what value, then for which member. */
  picks: PickerOpened[];
  /** The members the pickers opened for, in order. */
  members(): DateThenTimeMember[];
  /** Empties the script and the record, for the next test. */
  reset(): void;
  pickDate: typeof pickFieldDate;
  pickTime: typeof pickFieldTime;
}

export function scriptedPickers(): ScriptedPickers {
  const pickers: ScriptedPickers = {
    dates: [],
    times: [],
    picks: [],
    members: () => pickers.picks.flatMap((p) => ('member' in p ? [p.member] : [])),
    reset: () => {
      pickers.dates = [];
      pickers.times = [];
      pickers.picks = [];
    },
    pickDate: async (holder, member, stillShown = () => true) => {
      pickers.picks.push({ date: holder.date }, { member });
      const day = pickers.dates.shift() ?? null;
      if (day !== null && stillShown()) holder.pickedDate(day);
    },
    pickTime: async (holder, member, stillShown = () => true) => {
      pickers.picks.push({ time: holder.time }, { member });
      const time = pickers.times.shift() ?? null;
      if (time === null || !stillShown()) return;
      if (time.hour === holder.time.hour && time.minute === holder.time.minute) return;
      holder.pickedTime(time);
    },
  };
  return pickers;
}
