/** A command that can't be carried out as asked; the message is what the user is told. */
export class CommandError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CommandError';
  }
}

/** The user stopped the command (Ctrl-C); the message says how to finish what it began. */
export class Interrupted extends CommandError {
  constructor(message: string) {
    super(message);
    this.name = 'Interrupted';
  }
}

/** The meeting is saved, and its brief waits for the server; the message says how to go on. */
export class BriefWaiting extends CommandError {
  constructor(message: string) {
    super(message);
    this.name = 'BriefWaiting';
  }
}
