/** A refusal: answered as {"ok": false, "error": code} with the status. */
export class FnError extends Error {
  constructor(
    readonly code: string,
    readonly status = 400,
  ) {
    super(code);
    this.name = "FnError";
  }
}
