/** A failure whose message the back-end wrote; screens show it to the user. */
export class MedioraAPIError extends Error {
  override readonly name = 'MedioraAPIError';
}
