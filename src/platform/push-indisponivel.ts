/** Push cannot be had here: no plugin, no permission, or no token. */
export class PushUnavailable extends Error {
  constructor(reason = 'push indisponível') {
    super(reason);
    this.name = 'PushUnavailable';
  }
}
