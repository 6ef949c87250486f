// Stand-ins for Ionic components in tests: under happy-dom the Ionic wrappers hand neither
// properties nor events to their web components, so a stand-in raises the event the screen
// listens for.
import { createElement, type ReactElement } from 'react';

export interface LoadMoreStandIn {
  /** What the screen's handler calls when it has loaded more. */
  complete: () => Promise<void>;
}

/** The toolkit as it is, with `IonInfiniteScroll` as a button named by the test id "load-more". */
export function withLoadMoreStandIn<T extends object>(ionic: T, standIn: LoadMoreStandIn): T {
  return {
    ...ionic,
    IonInfiniteScroll: ({
      disabled,
      onIonInfinite,
    }: {
      disabled?: boolean;
      onIonInfinite?: (event: unknown) => void;
    }) =>
      createElement('button', {
        type: 'button',
        'data-testid': 'load-more',
        disabled,
        onClick: () => onIonInfinite?.({ target: { complete: standIn.complete } }),
      }),
  };
}

/**
 * For tests of the pickers (mock '../widgets/datetime_element' with it): the toolkit's
 * calendar and wheels stand in as one text field (test id "datetime") that shows the value
 * they were given and reports what is typed into it as chosen; the bounds and the
 * presentation show as data attributes.
 */
export function datetimeStandIn(): { DatetimeElement: (props: DatetimeStandInProps) => ReactElement } {
  return {
    DatetimeElement: ({ presentation, min, max, value, onChange }: DatetimeStandInProps) =>
      createElement('input', {
        'data-testid': 'datetime',
        'data-presentation': presentation,
        'data-min': min,
        'data-max': max,
        value,
        onChange: (event: { target: { value: string } }) => onChange(event.target.value),
      }),
  };
}

interface DatetimeStandInProps {
  presentation: string;
  min?: string;
  max?: string;
  value: string;
  onChange(value: string): void;
}
