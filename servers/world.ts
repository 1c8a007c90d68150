// The state the stand-in peers share, as plain records. One world per run; a test builds its own
// from the defaults and changes what it needs.

export interface World {
  /** Seconds added to the peers' server times. */
  clockOffset: number;
}

export function createWorld(): World {
  return { clockOffset: 0 };
}
