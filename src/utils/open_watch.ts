/**
 * Follows whether a dialog is still on screen (anything that settles `closed` once it has
 * gone), so that an answer that comes after the user closed it opens no dialog of its own
 * over whatever is shown by then. No dialog counts as closed.
 */
export function openWatch(dialog: { readonly closed: Promise<void> } | undefined): () => boolean {
  if (dialog === undefined) return () => false;
  let open = true;
  void dialog.closed.then(() => {
    open = false;
  });
  return () => open;
}
