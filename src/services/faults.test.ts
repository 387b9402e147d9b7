// @vitest-environment node
// Faults of the wire under calls of each request style and conversion: every one ends in the
// call's failure text or outcome, and nothing is left as an unhandled rejection.
import {
  AccountService,
  GeneralService,
  PaymentStatusService,
  ReceiptService,
  RegistrationService,
  SchemeDetailService,
  SignUpService,
} from '.';
import { registration, signUp, token } from './fixtures';
import { endingOf, expectEnding, type Ending } from './call-endings';
import { TEST_PAY, answer, startPeer, type Answer } from './test-peer';

/**
 * All cases share this one peer and the `unhandled` list below, so they have to run one after
 * another, each setting the reply for its own path first.
 */
const peer = startPeer();

/**
 * These names key both FAULTS and each call's endings, so a new fault fails the type check until
 * it has a reply and an expected ending for every call.
 */
type Fault = 'cutShort' | 'html' | 'empty' | 'notCipher' | 'reset' | '500' | '502' | '503';

/**
 * The html, empty and notCipher replies arrive whole with status 200, so only their body can make
 * a call fail. The notCipher body is a well-formed JSON string, so it passes JSON parsing, which
 * the html body cannot.
 */
const FAULTS: Record<Fault, Answer> = {
  cutShort: answer.cutShort(),
  html: answer.raw('<html><body><h1>Service Unavailable</h1></body></html>', 200, 'text/html'),
  empty: answer.raw('', 200),
  notCipher: answer.raw('"QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVo0NTY3ODk="', 200, 'application/json'),
  reset: answer.networkError(),
  '500': answer.status(500),
  '502': answer.raw('<html>Bad Gateway</html>', 502, 'text/html'),
  '503': answer.status(503),
};

const DECRYPT = 'Exception: Unable to decrypt data';
const SWW = 'Exception: Something Went Wrong';
/**
 * This text and the next differ only in capitals. Each call uses its own one, so the two are not
 * interchangeable in the table.
 */
const LOWER = 'Server not available, Please try again later';
const CAPITALISED = 'Server Not Available, Please Try Again Later';

interface CallCase {
  readonly name: string;
  readonly path: string;
  /**
   * A function, not a promise, so the request starts inside the test, after the peer has its
   * reply, and not while the table is built.
   */
  readonly run: () => Promise<unknown>;
  readonly endings: Record<Fault, Ending>;
}

/** The same ending for every fault of a 200 reply's body that arrived whole but cannot be used. */
function body(ending: Ending): Pick<Record<Fault, Ending>, 'html' | 'empty' | 'notCipher'> {
  return { html: ending, empty: ending, notCipher: ending };
}

/** A reply cut short is a connection that broke: it ends as a reset does. */
function broken(ending: Ending): Pick<Record<Fault, Ending>, 'cutShort' | 'reset'> {
  return { cutShort: ending, reset: ending };
}

/**
 * Together with `body` and `broken` this covers 3 + 2 + 3 = 8 faults, the whole of Fault. The
 * groups don't overlap, so the order of the spreads doesn't matter.
 */
function statuses(ending: Ending): Pick<Record<Fault, Ending>, '500' | '502' | '503'> {
  return { '500': ending, '502': ending, '503': ending };
}

const CALLS: CallCase[] = [
  {
    name: 'built request, as text with blank fallback: AccountService.getUserDetails',
    path: 'account/details',
    run: () => new AccountService().getUserDetails(token()),
    endings: {
      ...body({ text: DECRYPT }),
      ...broken({ text: LOWER }),
      ...statuses({ text: SWW }),
    },
  },
  {
    name: 'built request, exceptions as text, logged: AccountService.getProfileImage',
    path: 'account/profile-img',
    run: () => new AccountService().getProfileImage(token()),
    endings: {
      ...body({ text: DECRYPT }),
      ...broken({ text: CAPITALISED }),
      ...statuses({ text: SWW }),
    },
  },
  {
    name: 'built request, reply not read, exceptions as text: AccountService.deleteUser',
    path: 'account/delete',
    // Any 200 counts as deleted, even with an unusable body, and an error status gives false
    // instead of a failure. Of these faults only a reset makes the call fail.
    run: () => new AccountService().deleteUser('9876543210', token()),
    endings: {
      ...body({ value: true }),
      // The reply is not read: a body cut short changes nothing.
      cutShort: { value: true },
      reset: { text: CAPITALISED },
      ...statuses({ value: false }),
    },
  },
  {
    name: 'built request, exceptions as text: AccountService.getCompanyDetails',
    path: 'master/companydetails',
    // An error status ends in an empty list, which the caller can't tell from a reply without
    // entries; an unusable body is still reported as a text.
    run: () => new AccountService().getCompanyDetails(),
    endings: {
      ...body({ text: DECRYPT }),
      ...broken({ text: CAPITALISED }),
      ...statuses({ value: [] }),
    },
  },
  {
    name: 'built request, as no result: GeneralService.getRates',
    path: 'master/rate',
    // Null stands for both an unusable body and an error status; only a broken connection reaches
    // the caller as a failure.
    run: () => new GeneralService().getRates(),
    endings: { ...body({ value: null }), ...broken({ text: LOWER }), ...statuses({ value: null }) },
  },
  {
    name: 'built request, none: GeneralService.getBanners',
    path: 'master/slider',
    // Nothing is converted here, so a broken connection keeps its socket failure, whose text form
    // is CONNECTION_FAILED and not one of the "Server not available" texts.
    run: () => new GeneralService().getBanners(),
    endings: {
      ...body({ exception: DECRYPT }),
      ...broken({ passed: 'socket' }),
      ...statuses({ exception: SWW }),
    },
  },
  {
    name: 'built request, as no result: PaymentStatusService.getPaymentStatus',
    path: `${TEST_PAY}payment/getstatus`,
    // The address is an argument of this call, so it must be the same full address as `path`, or
    // the peer's reply would not belong to the request.
    run: () => new PaymentStatusService().getPaymentStatus('TR-1', `${TEST_PAY}payment/getstatus`),
    endings: { ...body({ value: null }), ...broken({ text: LOWER }), ...statuses({ value: null }) },
  },
  {
    name: 'plain post, as text: GeneralService.getProofs',
    path: 'master/proof',
    run: () => new GeneralService().getProofs(),
    endings: {
      ...body({ text: DECRYPT }),
      ...broken({ text: LOWER }),
      ...statuses({ text: SWW }),
    },
  },
  {
    name: 'plain post, exceptions as text: GeneralService.getSchemes',
    path: 'master/schemes',
    run: () => new GeneralService().getSchemes(),
    endings: {
      ...body({ text: DECRYPT }),
      ...broken({ text: LOWER }),
      ...statuses({ text: SWW }),
    },
  },
  {
    name: 'plain post, as text, empty list otherwise: GeneralService.getTransactionHistory',
    path: 'transaction/history',
    run: () => new GeneralService().getTransactionHistory('9876543210', token()),
    endings: {
      ...body({ text: DECRYPT }),
      ...broken({ text: LOWER }),
      ...statuses({ value: [] }),
    },
  },
  {
    name: 'plain post, as exception: GeneralService.requestQuickPay',
    path: 'transaction/quick-pay',
    // The decrypt failure is wrapped by its text form, not its message, so the prefix doubles:
    // "Exception: Exception: Unable to decrypt data".
    run: () => new GeneralService().requestQuickPay('{}', token()),
    endings: {
      ...body({ exception: `Exception: ${DECRYPT}` }),
      ...broken({ text: LOWER }),
      ...statuses({ value: null }),
    },
  },
  {
    name: 'plain post, host text, logged: GeneralService.getPopupBanner',
    path: 'master/popupbanner',
    // The connection texts are built from the failure's own message and host, so cutShort and
    // reset differ here. The status text has no "Exception: " prefix, unlike SWW.
    run: () => new GeneralService().getPopupBanner(),
    endings: {
      ...body({ text: DECRYPT }),
      cutShort: { text: 'Connection closed while receiving data To Host: api.marevan.test' },
      reset: { text: 'Failed to fetch To Host: api.marevan.test' },
      ...statuses({ text: 'Something Went Wrong' }),
    },
  },
  {
    name: 'plain post, none: SchemeDetailService.getSchemeDetail',
    path: 'transaction/detail',
    run: () => new SchemeDetailService().getSchemeDetail('C1', token()),
    endings: {
      ...body({ exception: DECRYPT }),
      ...broken({ passed: 'socket' }),
      ...statuses({ value: null }),
    },
  },
  {
    name: 'plain post, none, error body on every status: ReceiptService.getReceipts',
    path: 'support/receiptData',
    // An error status doesn't stop this call from parsing the body, so it ends in a format
    // failure. The pattern fixes only the prefix and leaves the parser's wording open.
    run: () => new ReceiptService().getReceipts('TR-1', token()),
    endings: {
      ...body({ exception: DECRYPT }),
      ...broken({ passed: 'socket' }),
      ...statuses({ exception: /^FormatException: / }),
    },
  },
  {
    name: 'plain post, passed on, success 201: SignUpService.createAccount',
    path: 'account/create',
    // Success is 201 and the body faults arrive with 200, so they end as an error status does,
    // without a decrypt failure.
    run: () => new SignUpService().createAccount(signUp({ emailAddress: '' })),
    endings: {
      ...body({ exception: SWW }),
      // A 200 is not this call's success: its body is never read.
      cutShort: { exception: SWW },
      reset: { text: LOWER },
      ...statuses({ exception: SWW }),
    },
  },
  {
    name: 'plain post, as text with blank fallback, connect text: RegistrationService.register',
    path: 'transaction/register',
    // The space at the end of the connect text is part of what is expected.
    run: () => new RegistrationService().register(registration(), token()),
    endings: {
      ...body({ text: DECRYPT }),
      ...broken({ text: 'Unable to connect to Server. Try Connecting to internet ' }),
      ...statuses({ text: SWW }),
    },
  },
];

/**
 * Never cleared between tests: one stray rejection fails the test that sees it and all later ones,
 * so the first failure is the one to look at.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
// Removal needs the same function reference that was registered, hence the named handler.
afterAll(() => process.off('unhandledRejection', onUnhandled));

/**
 * One row per call and fault, 16 × 8 = 128 tests. The cast is needed because Object.keys is typed
 * as string[].
 */
const TABLE = CALLS.flatMap((call) =>
  (Object.keys(FAULTS) as Fault[]).map((fault) => ({ ...call, fault, expected: call.endings[fault] })),
);

describe('faults on the wire', () => {
  it.each(TABLE)('$name — $fault', async ({ path, run, fault, expected }) => {
    peer.reply(path, FAULTS[fault]);
    expectEnding(await endingOf(run()), expected);
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the test yields one timer turn; checking at once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).toEqual([]);
  });
});
