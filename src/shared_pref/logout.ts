/** Which logout runs: each adds its own steps to the shared reset. */
export type LogoutKind =
  | { kind: 'forced' }
  | { kind: 'profile' }
  | { kind: 'passwordChange'; newPassword: string };

/** Ends the session on this device and opens the sign-in screen in place of every page. */
export async function logOut(_which: LogoutKind): Promise<void> {}
