// For tests: the system Back as Ionic raises it, without a native shell or an ion-app.

type Handler = (processNextHandler: () => void) => unknown;

/** Raises Ionic's ionBackButton event and runs the handler of the highest priority, as Ionic does. */
export function pressBack(): void {
  const handlers: { priority: number; handler: Handler }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => {});
}
