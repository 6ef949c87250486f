/**
 * Follows whether a dialog is still on screen (anything that settles `closed` once it has
 * gone), so that an answer that comes after the user closed it opens no dialog of its own
 * over whatever is shown by then.
 */
export function openWatch(dialog: { readonly closed: Promise<void> }): () => boolean {
  let open = true;
  void dialog.closed.then(() => {
    open = false;
  });
  return () => open;
}
