// The service refuses one field of a request with status 400 and the plain JSON body
// {"error": "Field \"<JSON key>\" <why>.", "detail": ...}, for example
// Field "address1" must be at most 33 characters.

const FIELD_REFUSAL = /Field "([A-Za-z0-9_]+)" ([^"]+)$/;

export interface FieldRefusal {
  /** The request's JSON key of the refused field. */
  readonly key: string;
  /** Why, as the service says it: "must be at most 33 characters." */
  readonly reason: string;
}

/** The refusal a failure text carries (wrapped in "Exception: " or not); null when it names no field. */
export function fieldRefusalOf(text: string): FieldRefusal | null {
  const match = FIELD_REFUSAL.exec(text.trim());
  if (match === null) return null;
  const [, key = '', reason = ''] = match;
  return { key, reason };
}
