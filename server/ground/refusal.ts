/** A refusal a service raises; the error handler turns it into an "ERROR" envelope. */
export class Refusal extends Error {
  constructor(message: string, readonly statusCode = 200) {
    super(message)
    this.name = 'Refusal'
  }
}
