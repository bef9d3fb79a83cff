/** A fault that the operator fixes before the server can start; its message is the one line the start prints. */
export class SetupProblem extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'SetupProblem'
  }
}
