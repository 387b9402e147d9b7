// How a service call ends, for the service tests: its value, or the kind and text form of its failure.
import { expect } from 'vitest';
import { RecordFormatError } from '../models';
import { FailureText, ServiceException, SocketFailure } from '.';

/** A failure text, a failure passed on as it is, an exception, or a value. */
export type Ending =
  | { readonly text: string | RegExp }
  | { readonly passed: 'socket' | 'record' }
  | { readonly exception: string | RegExp }
  | { readonly value: unknown };

export async function endingOf(call: Promise<unknown>): Promise<Ending> {
  try {
    return { value: await call };
  } catch (failure) {
    if (failure instanceof FailureText) return { text: String(failure) };
    if (failure instanceof SocketFailure) return { passed: 'socket' };
    if (failure instanceof RecordFormatError) return { passed: 'record' };
    if (failure instanceof ServiceException) return { exception: String(failure) };
    throw failure;
  }
}

/** The same kind of ending; a pattern stands for any text it matches. */
export function expectEnding(actual: Ending, expected: Ending): void {
  const [kind = ''] = Object.keys(expected);
  expect(Object.keys(actual)).toEqual([kind]);
  const want = (expected as Record<string, unknown>)[kind];
  const got = (actual as Record<string, unknown>)[kind];
  if (want instanceof RegExp) expect(got).toMatch(want);
  else expect(got).toEqual(want);
}
