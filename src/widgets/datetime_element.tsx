// The toolkit's calendar and time wheels, used as its web component. Its React wrapper lives
// in the toolkit's one big module, which the first screen loads: using the wrapper would
// bring the calendar's code into the first screen too, where nothing needs it.
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import type { DatetimeChangeEventDetail } from '@ionic/react';
import { createElement, type ReactElement, useEffect, useLayoutEffect, useRef } from 'react';

export interface DatetimeElementProps {
  className?: string;
  presentation: 'date' | 'time';
  /** ISO texts: "2024-03-05", or a whole moment for the wheels. */
  value: string;
  min?: string;
  max?: string;
  locale: string;
  hourCycle?: 'h23';
  preferWheel?: boolean;
  size?: 'cover' | 'fixed';
  /** A value the user chose: an ISO text. */
  onChange(value: string): void;
}

let defined = false;

type DatetimeNode = HTMLElement & Omit<DatetimeElementProps, 'className' | 'onChange'>;

export function DatetimeElement(props: DatetimeElementProps): ReactElement {
  if (!defined) {
    defineCustomElement();
    defined = true;
  }
  const ref = useRef<DatetimeNode>(null);
  const onChange = useRef(props.onChange);
  onChange.current = props.onChange;

  // The component takes its settings as properties, not attributes.
  const { presentation, value, min, max, locale, hourCycle, preferWheel, size } = props;
  useLayoutEffect(() => {
    const node = ref.current;
    if (node === null) return;
    const settings = { presentation, min, max, locale, hourCycle, preferWheel, size };
    // A setting left out keeps the component's own default.
    for (const [name, setting] of Object.entries(settings)) {
      if (setting !== undefined) Object.assign(node, { [name]: setting });
    }
    if (node.value !== value) node.value = value;
  }, [presentation, value, min, max, locale, hourCycle, preferWheel, size]);

  useEffect(() => {
    const node = ref.current;
    if (node === null) return;
    const listener = (event: Event): void => {
      const chosen = (event as CustomEvent<DatetimeChangeEventDetail>).detail.value;
      if (typeof chosen === 'string') onChange.current(chosen);
    };
    node.addEventListener('ionChange', listener);
    return () => node.removeEventListener('ionChange', listener);
  }, []);

  return createElement('ion-datetime', { ref, className: props.className });
}
