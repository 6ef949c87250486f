// For tests of screens with a load-more gesture: under happy-dom the Ionic wrappers hand
// neither properties nor events to their web components, so a stand-in button raises the
// event the screen listens for.
import { createElement } from 'react';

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
