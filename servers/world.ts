// The state the stand-in peers share, as plain records. One world per run; a test builds its own
// from the defaults and changes what it needs.
import { createAccounts, type AccountsWorld } from "./accounts";

/** Accounts, tokens and catalogues, with the seconds added to the peers' server times. */
export type World = AccountsWorld;

export function createWorld(): World {
  return createAccounts();
}
