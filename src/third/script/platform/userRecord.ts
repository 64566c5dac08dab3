/**
 * Puts the user record back to its first state (the iOS sign-out does it
 * before the shell forgets the player). The record registers how.
 */
let reset: (() => void) | null = null;

export function setUserRecordReset(fn: (() => void) | null): void {
  reset = fn;
}

export function resetUserRecord(): void {
  reset?.();
}
