// Loader of assets by web address into the remote table.

export class RemoteLoader {
  /** Called once a frame by the application; nothing to do. */
  update(): void {}
}
