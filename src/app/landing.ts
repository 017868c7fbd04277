/** A login report body that reads as false marks the account inactive: false, 0 or empty. */
export function readsAsFalse(body: unknown): boolean {
  return body === false || body === 0 || body === '' || body === null || body === undefined;
}
