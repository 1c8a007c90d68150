// Kinds of content that game bundles put into in-game chat messages.
export enum ChatType {
  /** An emoticon. */
  EMO = 0,
}
