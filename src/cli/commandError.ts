/** A command that can't be carried out as asked; the message is what the user is told. */
export class CommandError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CommandError';
  }
}
