// @vitest-environment node
import {
  AS_EXCEPTION,
  AS_NO_RESULT,
  AS_TEXT,
  EXCEPTIONS_AS_TEXT,
  Envelope,
  HOST_TEXT_LOGGED,
  NONE,
  PASSED_ON,
  SOMETHING_WENT_WRONG_RAISED,
  TOKEN_REFRESH_REPEAT,
  api,
  asTextWithFallback,
  bareText,
  decodeReply,
  exceptionsAsTextLogged,
  serverErrorText,
  socketText,
  stripQuotes,
  withCharset,
  yields,
  type Channel,
  type Conversion,
  type Row,
  type SocketText,
} from './envelope';
import { AppException, FailureText, SocketFailure, textForm } from './failures';
import { answer, failureOf, startPeer } from './test-peer';
import { RecordFormatError } from '../models/json';

/**
 * One peer is shared by the tests that make a call: a test queues replies for a path, runs the
 * call through a fresh Envelope, then looks at the outcome together with peer.seen and
 * peer.logged(). Replies queued for the same path are used up in order, so where a call is
 * repeated the first argument answers the first request and the second its repeat. Assertions
 * index peer.seen from zero and so depend on nothing being left over from an earlier test.
 */
const peer = startPeer();
const TOKEN = { token: 'access-1', refreshToken: 'refresh-1' };
const PATH = 'transaction/summary';

/** A small authorised row; each test overrides what it examines. */
function row(overrides: Partial<Row<string, string | null>> = {}): Row<string, string | null> {
  // The overrides are spread last, so one that is explicitly undefined still replaces the default:
  // `body: undefined` gives a request without a body and `repeat: undefined` switches the repeat
  // off.
  return {
    address: api(PATH),
    style: 'plain',
    headers: 'bearer',
    // The input is used as the body unchanged, so the decrypted body the peer records can be
    // compared directly with what the call was given.
    body: (input) => input,
    success: 200,
    repeat: TOKEN_REFRESH_REPEAT,
    on501: serverErrorText('detail'),
    otherwise: SOMETHING_WENT_WRONG_RAISED,
    reply: bareText,
    socket: 'lower',
    conversion: AS_TEXT,
    ...overrides,
  };
}

/**
 * Without a channel the envelope uses its default, invokeChannel. TOKEN is passed on every call
 * made here because the row's 'bearer' headers throw an ArgumentError when there is no token pair.
 */
function setup(options: { channel?: Channel } = {}) {
  const envelope = new Envelope(options);
  return {
    envelope,
    // The result type includes null because AS_NO_RESULT and yields(null) complete a call with
    // null instead of failing it.
    call: (overrides: Partial<Row<string, string | null>> = {}, input = '9876543210') =>
      envelope.call(row(overrides), input, TOKEN),
  };
}

describe('stripQuotes', () => {
  it.each([
    ['"abc"', 'abc'],
    ['abc', 'abc'],
    ['  abc  ', '  abc  '],
    ['" abc "', 'abc'],
    ['"abc', 'abc'],
    ['abc"', 'abc'],
    ['x"abc"', 'x"abc'],
    ['""', ''],
    ['"', ''],
    ['', ''],
    ['"a"b"', 'a"b'],
    ['" \n abc \t"', 'abc'],
  ])('%j gives %j', (text, expected) => {
    // Trimming happens only after a quote has been removed, which is why "  abc  " without quotes
    // keeps its spaces. The end is examined after the start was handled: a lone quote becomes the
    // empty text in the first step, and the second finds nothing to drop.
    expect(stripQuotes(text)).toBe(expected);
  });
});

describe('charset suffix', () => {
  it.each([
    [{ 'Content-Type': 'application/json' }, true, { 'Content-Type': 'application/json; charset=utf-8' }],
    [{ 'Content-Type': 'text/plain' }, true, { 'Content-Type': 'text/plain; charset=utf-8' }],
    [{}, true, { 'Content-Type': 'text/plain; charset=utf-8' }],
    [
      { 'Content-Type': 'application/json; charset=latin1' },
      true,
      { 'Content-Type': 'application/json; charset=latin1' },
    ],
    [{ 'Content-Type': 'application/json' }, false, { 'Content-Type': 'application/json' }],
    [{}, false, {}],
  ])('%j with a body: %s gives %j', (headers, hasBody, expected) => {
    // Without a body the map comes back as a plain copy before Content-Type is looked at, so an
    // empty map stays empty. With a body, a charset that is already named is kept, whatever it is.
    expect(withCharset(headers, hasBody)).toEqual(expected);
  });
});

describe('reply decoding', () => {
  const cafe = new Uint8Array([0x43, 0x61, 0x66, 0xe9]); // "Café" in ISO-8859-1, malformed as UTF-8
  const cafeUtf8 = new TextEncoder().encode('Café');

  it.each<[string, 'built' | 'plain', Uint8Array, string | null, string]>([
    ['plain post without a charset reads ISO-8859-1', 'plain', cafe, 'application/json', 'Café'],
    ['plain post without a Content-Type reads ISO-8859-1', 'plain', cafe, null, 'Café'],
    [
      'plain post reads the 0x80-0x9F range as ISO-8859-1, not windows-1252',
      'plain',
      new Uint8Array([0x80]),
      null,
      '\u0080',
    ],
    ['plain post with charset=utf-8 reads UTF-8', 'plain', cafeUtf8, 'text/plain; charset=UTF-8', 'Café'],
    ['plain post with a quoted charset reads it', 'plain', cafeUtf8, 'text/plain; charset="utf-8"', 'Café'],
    [
      'plain post with an unknown charset reads ISO-8859-1',
      'plain',
      cafe,
      'text/plain; charset=x-unknown',
      'Café',
    ],
    [
      'built request reads UTF-8 whatever the reply names',
      'built',
      cafeUtf8,
      'text/plain; charset=iso-8859-1',
      'Café',
    ],
    ['built request reads UTF-8 without a Content-Type', 'built', cafeUtf8, null, 'Café'],
  ])('%s', (_name, style, bytes, contentType, expected) => {
    // A 'built' reply is decoded before its Content-Type is considered; a 'plain' one goes by
    // charset and falls back to ISO-8859-1. That fallback maps each byte to the code point of the
    // same number, so 0x80 gives U+0080. A TextDecoder labelled iso-8859-1 would decode as
    // windows-1252 and give the euro sign instead.
    expect(decodeReply(style, bytes, contentType)).toBe(expected);
  });

  it.each<['built' | 'plain', string | null]>([
    ['built', 'text/plain; charset=iso-8859-1'],
    ['plain', 'application/json; charset=utf-8'],
  ])('malformed UTF-8 fails a %s reply read as UTF-8', (style, contentType) => {
    // In UTF-8, 0xe9 opens a three-byte sequence, and here the input ends right after it. The
    // decoder runs in fatal mode, so it throws where it would otherwise insert a replacement
    // character.
    expect(() => decodeReply(style, cafe, contentType)).toThrow(/FormatException|encoded data/);
    expect(textForm(captured(() => decodeReply(style, cafe, contentType)))).toMatch(/^FormatException: /);
  });

  it('reads a 501 body of a plain post as ISO-8859-1 and of a built request as UTF-8', async () => {
    // The same bytes serve both styles: 0xe9 is a valid é in ISO-8859-1 but is followed by a quote
    // here, which breaks UTF-8. The built request therefore fails while decoding, before any JSON
    // is parsed.
    const body = new Uint8Array([
      ...new TextEncoder().encode('{"detail":"Caf'),
      0xe9,
      ...new TextEncoder().encode('"}'),
    ]);
    // A 501 is not repeated, so each of the two calls below uses up exactly one of these replies.
    peer.reply(PATH, answer.raw(body, 501, 'application/json'), answer.raw(body, 501, 'application/json'));
    const { call } = setup();
    expect(textForm(await failureOf(call({ style: 'plain' })))).toBe('Exception: Café');
    expect(textForm(await failureOf(call({ style: 'built' })))).toMatch(/^FormatException: /);
  });
});

describe('sending', () => {
  it('posts the encrypted body with the bearer map and reads the quoted, encrypted reply', async () => {
    peer.reply(PATH, answer.sealed('{"ok":true}'));
    expect(await setup().call()).toBe('{"ok":true}');
    const [request] = peer.seen;
    expect(request).toMatchObject({
      method: 'POST',
      url: `https://api.marevan.test/APIManager/api/${PATH}`,
      body: '9876543210',
    });
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.headers.authorization).toBe('Bearer access-1');
    // `body` is the decrypted text, so the body as sent is checked separately to show that the
    // input does not appear in it.
    expect(request?.cipher).not.toContain('9876543210');
  });

  it('reads a reply that is not quoted unchanged', async () => {
    peer.reply(PATH, answer.sealedBare('[1,2]'));
    // Quotes are stripped from the cipher text before decryption, not from the decrypted text, so
    // a reply without them passes through that step untouched.
    expect(await setup().call()).toBe('[1,2]');
  });

  it('sends no body and no header of its own when the row has neither', async () => {
    peer.reply(PATH, answer.sealed('x'));
    // With no body, encryption is skipped and withCharset adds nothing, so neither header can come
    // from the envelope.
    await setup().call({ headers: 'none', body: undefined, repeat: undefined });
    expect(peer.seen[0]?.cipher).toBe('');
    expect(peer.seen[0]?.headers['content-type']).toBeUndefined();
    expect(peer.seen[0]?.headers.authorization).toBeUndefined();
  });

  it('refuses an address that is not absolute before sending anything', async () => {
    // The address is checked as the first step of an exchange, before the body is encrypted. A
    // relative address cannot be parsed as a URL on its own, and AS_TEXT turns the resulting
    // ArgumentError into its text.
    const failure = await failureOf(setup().call({ address: () => 'payment/createorder' }));
    expect(textForm(failure)).toBe('Invalid argument(s): No host specified in URI payment/createorder');
    expect(peer.seen).toEqual([]);
  });
});

describe('status outcomes', () => {
  it('repeats a 401 once with the refresh token and a freshly encrypted body, and uses its 200', async () => {
    peer.reply(PATH, answer.status(401), answer.sealed('second'));
    expect(await setup().call()).toBe('second');
    const [first, second] = peer.seen;
    expect(first?.headers.authorization).toBe('Bearer access-1');
    expect(second?.headers.authorization).toBe('Bearer refresh-1');
    expect(second?.body).toBe(first?.body);
    // An equal plain body with a different cipher text shows that the repeat encrypts again rather
    // than resending the first request's bytes.
    expect(second?.cipher).not.toBe(first?.cipher);
    expect(second?.url).toBe(first?.url);
  });

  // 'as exception' wraps the text form of the failure, which already begins with "Exception: ", in
  // a new AppException, hence the doubled prefix. The other conversions either carry that text
  // over as it is or rethrow the failure itself.
  it.each<[string, Conversion, SocketText, string]>([
    ['as text', AS_TEXT, 'lower', 'Exception: Your session has expired! Please relogin and continue.'],
    [
      'exceptions as text',
      EXCEPTIONS_AS_TEXT,
      'lower',
      'Exception: Your session has expired! Please relogin and continue.',
    ],
    [
      'as exception',
      AS_EXCEPTION,
      'lower',
      'Exception: Exception: Your session has expired! Please relogin and continue.',
    ],
    ['none', NONE, 'passesOn', 'Exception: Your session has expired! Please relogin and continue.'],
    ['passed on', PASSED_ON, 'lower', 'Exception: Your session has expired! Please relogin and continue.'],
  ])('409 twice ends, %s, in the session-expired text', async (_name, conversion, socket, expected) => {
    peer.reply(PATH, answer.status(409), answer.status(409));
    const failure = await failureOf(setup().call({ conversion, socket }));
    expect(textForm(failure)).toBe(expected);
    expect(String(failure)).toBe(expected);
    expect(peer.seen).toHaveLength(2);
  });

  it('409 twice completes with no result under "as no result"', async () => {
    peer.reply(PATH, answer.status(409), answer.status(409));
    // The failure is still raised inside the call; the conversion then returns null, so the
    // promise resolves.
    expect(await setup().call({ conversion: AS_NO_RESULT })).toBeNull();
  });

  it('a repeat answered 401 is not repeated again', async () => {
    peer.reply(PATH, answer.status(401), answer.status(401));
    // The repeat sends its request directly and does not go back through the step that decides on
    // repeating, so a second 401 leads straight to the session-expired exception.
    await failureOf(setup().call());
    expect(peer.seen).toHaveLength(2);
  });

  it("a row whose repeat takes its own handling gives the row's outcome for the repeat's status", async () => {
    // The error body is queued raw because a 'serverError' outcome reads plain JSON, with no
    // quotes stripped and nothing decrypted. With 'asFirstTry' the repeat's 500 reaches the row's
    // `otherwise`, and NONE leaves the AppException intact for the type check.
    peer.reply(PATH, answer.status(401), answer.raw('{"detail":"No receipts"}', 500));
    const failure = await failureOf(
      setup().call({
        repeat: { otherwise: 'asFirstTry' },
        otherwise: serverErrorText('detail'),
        conversion: NONE,
      }),
    );
    expect(failure).toBeInstanceOf(AppException);
    expect(textForm(failure)).toBe('Exception: No receipts');
  });

  // An empty entry takes the general text, while an absent or null one is raised without a
  // message, leaving the bare "Exception". The number 42 is written as its JSON text. The last two
  // bodies fail before the entry is looked up: one in parsing, the other because its value is not
  // an object.
  it.each([
    ['an empty entry', '{"detail":""}', 'Exception: Something Went Wrong'],
    ['a non-empty entry', '{"detail":"Plan closed"}', 'Exception: Plan closed'],
    ['an absent entry', '{"error":"other key"}', 'Exception'],
    ['a null entry', '{"detail":null}', 'Exception'],
    ['a number entry', '{"detail":42}', 'Exception: 42'],
    ['a body that is not JSON', 'Internal error', /^FormatException: /],
    ['a JSON body that is not an object', '["x"]', /^RecordFormatError: /],
  ])('501 with %s', async (_name, body, expected) => {
    peer.reply(PATH, answer.raw(body, 501, 'application/json'));
    const failure = await failureOf(setup().call());
    if (typeof expected === 'string') expect(textForm(failure)).toBe(expected);
    else expect(textForm(failure)).toMatch(expected);
  });

  it('reads the 501 entry of the row: "error" or "detail"', async () => {
    // Both entries are present in both bodies, so the text shows which one the row picked.
    peer.reply(
      PATH,
      answer.raw('{"error":"E","detail":"D"}', 501),
      answer.raw('{"error":"E","detail":"D"}', 501),
    );
    expect(textForm(await failureOf(setup().call({ on501: serverErrorText('error') })))).toBe('Exception: E');
    expect(textForm(await failureOf(setup().call({ on501: serverErrorText('detail') })))).toBe(
      'Exception: D',
    );
  });

  it.each([404, 500, 200])(
    'a status the row does not expect (%i with success 202) raises "Something Went Wrong"',
    async (status) => {
      // Success is one exact status, so even 200 counts as another status when the row expects
      // 202; the sealed body is then discarded undecrypted.
      peer.reply(PATH, answer.sealed('x', status));
      expect(textForm(await failureOf(setup().call({ success: 202 })))).toBe(
        'Exception: Something Went Wrong',
      );
    },
  );

  it.each([404, 500, 501])(
    'a row whose other statuses give a value completes with it (%i)',
    async (status) => {
      peer.reply(PATH, answer.raw('{"detail":"x"}', status));
      // The default row has its own 501 outcome, which would win for that status. Clearing it lets
      // 501 fall through to `otherwise`, and since a yielded value is not a failure, the
      // conversion plays no part.
      expect(await setup().call({ on501: undefined, otherwise: yields(null) })).toBeNull();
    },
  );
});

describe('failure conversions', () => {
  // The third column is the line expected in the debug log, undefined where nothing may be
  // written. The fallback row keeps the raised text because a fallback replaces blank texts only.
  it.each<[string, Conversion, string | undefined, string]>([
    ['as text', AS_TEXT, undefined, 'Exception: Something Went Wrong'],
    [
      'as text with a blank fallback',
      asTextWithFallback('Invalid Data.'),
      undefined,
      'Exception: Something Went Wrong',
    ],
    ['exceptions as text', EXCEPTIONS_AS_TEXT, undefined, 'Exception: Something Went Wrong'],
    [
      'exceptions as text, logged',
      exceptionsAsTextLogged(),
      'Exception: Something Went Wrong',
      'Exception: Something Went Wrong',
    ],
    ['as exception', AS_EXCEPTION, undefined, 'Exception: Exception: Something Went Wrong'],
    [
      'host text, logged',
      HOST_TEXT_LOGGED,
      'Exception: Something Went Wrong',
      'Exception: Something Went Wrong',
    ],
  ])('%s turns a raised exception into its text', async (_name, conversion, logged, expected) => {
    peer.reply(PATH, answer.status(404));
    const failure = await failureOf(setup().call({ conversion }));
    expect(String(failure)).toBe(expected);
    expect(peer.logged()).toEqual(logged === undefined ? [] : [logged]);
  });

  it.each([
    ['as text', true, AS_TEXT],
    ['exceptions as text', false, EXCEPTIONS_AS_TEXT],
    ['exceptions as text, logged', false, exceptionsAsTextLogged('Invalid Data.')],
    ['none', false, NONE],
  ])('%s and an other error: converted to a failure text: %s', async (_name, converted, conversion) => {
    // The reply has to be a sealed 200 for `parse` to run at all; its content does not matter, as
    // `parse` throws without reading it.
    peer.reply(PATH, answer.sealed('["not an object"]'));
    const failure = await failureOf(
      setup().call({
        conversion,
        reply: {
          read: true,
          // RecordFormatError does not count as an exception for the 'exceptions as text'
          // conversions, so they rethrow the same object, whereas 'as text' converts any error
          // that is not a socket failure.
          parse: () => {
            throw new RecordFormatError('img', 'a text');
          },
        },
      }),
    );
    expect(failure instanceof FailureText).toBe(converted);
    expect(failure instanceof RecordFormatError).toBe(!converted);
    expect(textForm(failure)).toBe('RecordFormatError: "img" must be a text');
  });

  it('a blank exception text takes the fallback', async () => {
    // The entry is one space, which is not the empty text, so it is raised as the message. Its
    // text form is "Exception: " plus that space, which is not blank, and so the fallback is not
    // used.
    peer.reply(PATH, answer.raw('{"detail":" "}', 501), answer.raw('{"detail":" "}', 501));
    expect(String(await failureOf(setup().call({ conversion: asTextWithFallback('Invalid Data.') })))).toBe(
      'Exception:  ',
    );
    // A 'fail' outcome has no prefix: its two spaces reach the conversion as they are, trim to
    // nothing and are replaced by the fallback.
    const silent = await failureOf(
      setup().call({
        conversion: asTextWithFallback('Invalid Data.'),
        reply: bareText,
        on501: { kind: 'fail', text: '  ' },
      }),
    );
    expect(String(silent)).toBe('Invalid Data.');
  });
});

describe('the encryption channel inside a call', () => {
  // The chosen method answers null and the other returns its data unchanged, so a test for
  // 'decrypt' still gets its request past the encryption step.
  const silentOn =
    (method: 'encrypt' | 'decrypt'): Channel =>
    async (called, args) =>
      called === method ? null : args.data;

  it.each<[string, Channel, boolean, string]>([
    ['encrypt answering no value', silentOn('encrypt'), false, 'Exception: Unable to Encrypt data'],
    ['decrypt answering no value', silentOn('decrypt'), true, 'Exception: Unable to decrypt data'],
    [
      'a channel that cannot run',
      async () => {
        // An error that is not a ChannelError is given the code 'error' and keeps its own message.
        throw new Error('No implementation found');
      },
      false,
      'PlatformException(error, No implementation found, null, null)',
    ],
  ])('%s fails the call as its text', async (_name, channel, reaches, expected) => {
    if (reaches) peer.reply(PATH, answer.sealed('x'));
    expect(String(await failureOf(setup({ channel }).call()))).toBe(expected);
    // Encryption comes before the request and decryption after the reply, so a failing decrypt
    // leaves one request behind while the other two cases leave none.
    expect(peer.seen).toHaveLength(reaches ? 1 : 0);
  });

  it('a damaged cipher text in the reply fails with "Unable to decrypt data"', async () => {
    // Status 200 and the surrounding quotes take the reply as far as decryption. The expected text
    // is the one raised when the channel answers null, not the one for a channel that throws.
    peer.reply(PATH, answer.raw('"bm90IGEgY2lwaGVyIHRleHQgYXQgYWxs"', 200));
    expect(String(await failureOf(setup().call()))).toBe('Exception: Unable to decrypt data');
  });
});

describe('socket texts', () => {
  it.each<[SocketText, string]>([
    ['lower', 'Server not available, Please try again later'],
    ['capitalised', 'Server Not Available, Please Try Again Later'],
    ['connect', 'Unable to connect to Server. Try Connecting to internet '],
    ['host', 'Failed to fetch To Host: api.marevan.test'],
  ])('with the network down, the %s socket text is exactly %j', async (socket, expected) => {
    // The rejected fetch surfaces as a TypeError, which becomes a SocketFailure. Socket failures
    // are handled before the conversion is considered, so the texts carry no "Exception: ". With
    // no system error to append, the 'connect' text ends in its own trailing space.
    peer.reply(PATH, answer.networkError());
    const failure = await failureOf(setup().call({ socket }));
    expect(failure).toBeInstanceOf(FailureText);
    expect(String(failure)).toBe(expected);
  });

  it('a call without socket text passes the socket failure on itself', async () => {
    peer.reply(PATH, answer.networkError());
    // 'passesOn' rethrows before the conversion is read, so the socket choice alone decides this
    // outcome.
    const failure = await failureOf(setup().call({ socket: 'passesOn', conversion: NONE }));
    expect(failure).toBeInstanceOf(SocketFailure);
    expect((failure as SocketFailure).address?.host).toBe('api.marevan.test');
  });

  it.each([
    [
      'connect',
      new SocketFailure('refused', { message: 'Connection refused' }, { host: 'h' }),
      'Unable to connect to Server. Try Connecting to internet Connection refused',
    ],
    [
      'connect',
      new SocketFailure('refused', undefined, undefined),
      'Unable to connect to Server. Try Connecting to internet ',
    ],
    [
      'host',
      new SocketFailure('Failed host lookup', undefined, undefined),
      'Failed host lookup To Host: Something wrong',
    ],
    [
      'host',
      new SocketFailure('Connection reset', undefined, { host: 'pay.example' }),
      'Connection reset To Host: pay.example',
    ],
  ] as const)('the %s text of %s', (kind, failure, expected) => {
    // 'connect' ignores the failure's own message and appends only the OS error's, or nothing.
    // 'host' does the reverse: it starts with the message and puts "Something wrong" where no host
    // is known.
    expect(socketText(kind, failure)).toBe(expected);
  });

  it('a header value the platform refuses is not taken for a network failure', async () => {
    const envelope = new Envelope();
    // The line break sits inside the token because Headers trims whitespace at the ends of a
    // value. Headers are built outside the try block around fetch, so their TypeError is not
    // mistaken for fetch's own and converted to a socket text.
    const failure = await failureOf(envelope.call(row(), 'x', { token: 'bad\ntoken', refreshToken: '' }));
    expect(String(failure)).not.toBe('Server not available, Please try again later');
    expect(String(failure)).toMatch(/^TypeError: /);
    expect(peer.seen).toEqual([]);
  });

  it("takes Node's system error as the OS error of the connect text", async () => {
    // The cause is taken as an OS error only when it is an Error with a text `code`, so the code
    // has to be attached here.
    const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' });
    const envelope = new Envelope({
      fetch: async () => {
        // The outer message becomes the SocketFailure's message, which the 'connect' text leaves
        // out; the cause's message is what gets appended.
        throw new TypeError('fetch failed', { cause: refused });
      },
    });
    const failure = await failureOf(envelope.call(row({ socket: 'connect' }), 'x', TOKEN));
    expect(String(failure)).toBe(
      'Unable to connect to Server. Try Connecting to internet connect ECONNREFUSED 127.0.0.1:9',
    );
  });
});

function captured(work: () => unknown): unknown {
  try {
    work();
  } catch (error) {
    return error;
  }
  // This throw stands after the try block; inside it, the catch would return this error as if
  // `work` had failed.
  throw new Error('expected a failure');
}
