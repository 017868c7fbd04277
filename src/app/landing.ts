/**
 * A login report body that reads as false marks the account inactive: the JSON values false
 * and 0, or an empty body. Anything else, JSON null among it, leaves the user signed in.
 */
export function readsAsFalse(body: unknown): boolean {
  return body === false || body === 0 || body === '' || body === undefined;
}
