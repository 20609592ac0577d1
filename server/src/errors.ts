export type FieldErrors = Record<string, string>;

/** A refusal that reaches the buyer as `{ message, fieldErrors? }` with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fieldErrors?: FieldErrors,
    /** Headers the answer carries, such as Retry-After. */
    readonly headers?: Record<string, string>,
    /** Fields the answer carries beside its message, such as what a client needs to go on. */
    readonly extra?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, fieldErrors?: FieldErrors) => new HttpError(400, message, fieldErrors);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

/** Throws one 400 carrying every field's complaint, when there is any. */
export function checkFields(errors: FieldErrors, message = "Please check the highlighted details."): void {
  if (Object.keys(errors).length) throw badRequest(message, errors);
}
