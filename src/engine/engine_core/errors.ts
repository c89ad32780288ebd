/**
 * The engine's two named failure kinds. Both are real subclasses of Error, so
 * a generic handler catches them and `instanceof` tells them apart; the local
 * service answers them with 400 and everything else with 500.
 */

/** Bad or missing input; the message is shown to the user unchanged. */
export class InputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InputError';
    // keeps instanceof right even if the bundle is ever lowered below ES2015
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A computation outside what the engine's tables and calendar can do. */
export class ValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ValueError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
