import { useState } from 'react';
import type { RefObject } from 'react';

// How a form shows its checks: only the first failing check, under the field it belongs to, and the
// focus moved to that field.

export interface FieldError<F extends string> {
  readonly field: F;
  readonly message: string;
}

export interface FieldErrors<F extends string> {
  /** Shows `found` (or clears the message when null) and focuses its field; true when nothing failed. */
  readonly report: (found: FieldError<F> | null) => boolean;
  /** The message under `field`, or undefined while that field has none. */
  readonly messageOf: (field: F) => string | undefined;
}

export function useFieldError<F extends string>(
  refs: Readonly<Record<F, RefObject<HTMLElement | null>>>,
): FieldErrors<F> {
  const [error, setError] = useState<FieldError<F> | null>(null);
  const report = (found: FieldError<F> | null): boolean => {
    setError(found);
    if (found !== null) refs[found.field].current?.focus();
    return found === null;
  };
  const messageOf = (field: F): string | undefined => (error?.field === field ? error.message : undefined);
  return { report, messageOf };
}
