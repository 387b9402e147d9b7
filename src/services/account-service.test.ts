// @vitest-environment node
import type { Token } from '../models';
import { RecordFormatError } from '../models';
import { AccountService, loginRefreshValue } from './account-service';
import { FailureText, textForm } from './failures';
import { login, passwordUpdate, profileUpdate, token } from './fixtures';
import { answer, failureOf, startPeer } from './test-peer';

const peer = startPeer();
const TOKEN_REPLY = '{"token":"t2","refreshToken":"r2"}';

function setup() {
  return { account: new AccountService() };
}

describe('AccountService', () => {
  it.each<[string, Token | null, string]>([
    ['no stored pair', null, ''],
    ['a stored pair whose token is empty', token({ token: '' }), 'refresh-1'],
    ['a stored pair whose token is set', token(), 'access-1'],
  ])('the log-in repeat after 409 with %s sends %j as the refresh token', async (_name, stored, sent) => {
    peer.reply('account/auth', answer.status(409), answer.sealed(TOKEN_REPLY));
    const fresh = await setup().account.authenticate(login(), stored);
    expect(fresh.token).toBe('t2');
    const [first, second] = peer.seen;
    expect(JSON.parse(first?.body ?? '')).toEqual({
      username: '9876543210',
      password: 'Secret@123',
      refreshToken: '',
    });
    expect(JSON.parse(second?.body ?? '')).toEqual({
      username: '9876543210',
      password: 'Secret@123',
      refreshToken: sent,
    });
    expect(loginRefreshValue(stored)).toBe(sent);
    expect(second?.headers.authorization).toBeUndefined();
  });

  it.each([
    ['401', answer.status(401), 'Exception: Something Went Wrong'],
    [
      '501 with a detail',
      answer.raw('{"detail":"Invalid mobile number or password"}', 501),
      'Exception: Invalid mobile number or password',
    ],
  ])(
    'the log-in repeat answered %s fails as text and is not repeated again',
    async (_name, second, expected) => {
      peer.reply('account/auth', answer.status(401), second);
      const failure = await failureOf(setup().account.authenticate(login(), null));
      expect(failure).toBeInstanceOf(FailureText);
      expect(String(failure)).toBe(expected);
      expect(peer.seen).toHaveLength(2);
    },
  );

  it.each([
    ['log-in 501 reads "detail"', 'authenticate', '{"detail":"D","error":"E"}', 'Exception: D'],
    ['refresh 501 reads "error"', 'refreshToken', '{"detail":"D","error":"E"}', 'Exception: E'],
  ] as const)('%s', async (_name, op, body, expected) => {
    peer.reply('account/auth', answer.raw(body, 501));
    const { account } = setup();
    const call = op === 'authenticate' ? account.authenticate(login()) : account.refreshToken(login());
    expect(String(await failureOf(call))).toBe(expected);
  });

  it('a refresh answered 401 is not repeated: "Something Went Wrong"', async () => {
    peer.reply('account/auth', answer.status(401));
    expect(String(await failureOf(setup().account.refreshToken(login())))).toBe(
      'Exception: Something Went Wrong',
    );
    expect(peer.seen).toHaveLength(1);
  });

  it('with the network down, the log-in fails with the lower-case socket text', async () => {
    peer.reply('account/auth', answer.networkError());
    expect(String(await failureOf(setup().account.authenticate(login())))).toBe(
      'Server not available, Please try again later',
    );
  });

  it('getUserDetails answered 200 at once gives tokenexpired false; after a repeat true', async () => {
    const reply = '{"mobileNo":"9876543210","loggedIn":true}';
    peer.reply('account/details', answer.sealed(reply), answer.status(401), answer.sealed(reply));
    const { account } = setup();
    expect((await account.getUserDetails(token()))?.tokenexpired).toBe(false);
    expect((await account.getUserDetails(token()))?.tokenexpired).toBe(true);
  });

  it('getProfileImage: the reply "null" gives the empty text, and its repeat keeps the token in the body', async () => {
    peer.reply('account/profile-img', answer.status(401), answer.sealed('null'));
    expect(await setup().account.getProfileImage(token())).toBe('');
    expect(peer.seen.map((r) => [r.headers.authorization, r.body])).toEqual([
      ['Bearer access-1', 'access-1'],
      ['Bearer refresh-1', 'access-1'],
    ]);
  });

  it('getProfileImage: an "img" entry that is not a text passes on as an other error', async () => {
    peer.reply('account/profile-img', answer.sealed('{"img":42}'));
    const failure = await failureOf(setup().account.getProfileImage(token()));
    expect(failure).toBeInstanceOf(RecordFormatError);
    expect(peer.logged()).toEqual([]);
  });

  it('getProfileImage logs the exception text it turns into a failure text', async () => {
    peer.reply('account/profile-img', answer.raw('{"error":"Picture store offline"}', 501));
    expect(String(await failureOf(setup().account.getProfileImage(token())))).toBe(
      'Exception: Picture store offline',
    );
    expect(peer.logged()).toEqual(['Exception: Picture store offline']);
  });

  it('updateUser answered 200 (not 202) fails with "Something Went Wrong", logged', async () => {
    peer.reply('account/update', answer.sealed('{"loggedIn":true}', 200));
    const failure = await failureOf(setup().account.updateUser(profileUpdate()));
    expect(String(failure)).toBe('Exception: Something Went Wrong');
    expect(peer.logged()).toEqual(['Exception: Something Went Wrong']);
  });

  it('updateUser carries the signed-in token, and the refresh token once after a 401', async () => {
    peer.reply(
      'account/update',
      answer.status(401),
      answer.sealed('{"firstName":"Asha","loggedIn":true}', 202),
    );
    const reply = await setup().account.updateUser(profileUpdate(), token());
    expect(reply.firstName).toBe('Asha');
    expect(peer.seen.map((request) => request.headers.authorization)).toEqual([
      'Bearer access-1',
      'Bearer refresh-1',
    ]);
  });

  it('updateUser without a token (forgotten password) sends no authorisation', async () => {
    peer.reply('account/update', answer.sealed('{"loggedIn":true}', 202));
    await setup().account.updateUser(profileUpdate());
    expect(peer.seen[0]?.headers.authorization).toBeUndefined();
  });

  it('updateUser with the network down fails with the capitalised socket text', async () => {
    peer.reply('account/update', answer.networkError());
    expect(String(await failureOf(setup().account.updateUser(profileUpdate())))).toBe(
      'Server Not Available, Please Try Again Later',
    );
  });

  it.each([
    ['500', [answer.status(500)], false],
    ['501', [answer.raw('{"error":"x"}', 501)], false],
    ['401 then 200', [answer.status(401), answer.status(200)], true],
  ])('deleteUser answered %s completes with %s', async (_name, answers, deleted) => {
    peer.reply('account/delete', ...answers);
    expect(await setup().account.deleteUser('9876543210', token())).toBe(deleted);
  });

  it('deleteUser whose repeat is refused fails with the session-expired text', async () => {
    peer.reply('account/delete', answer.status(401), answer.status(500));
    const failure = await failureOf(setup().account.deleteUser('9876543210', token()));
    expect(textForm(failure)).toBe('Exception: Your session has expired! Please relogin and continue.');
  });

  it.each([404, 500, 501])('getCompanyDetails answered %i completes with an empty list', async (status) => {
    peer.reply('master/companydetails', answer.status(status));
    expect(await setup().account.getCompanyDetails()).toEqual([]);
  });

  it('holds the JSON map of the service', () => {
    expect(setup().account.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('logs failure texts only, never the password or the token that the request held', async () => {
    peer.reply('account/update', answer.status(500));
    peer.reply('account/profile-img', answer.status(401), answer.status(500));
    const { account } = setup();
    await failureOf(account.updateUser(passwordUpdate()));
    await failureOf(account.getProfileImage(token()));
    expect(peer.logged()).toEqual([
      'Exception: Something Went Wrong',
      'Exception: Your session has expired! Please relogin and continue.',
    ]);
    expect(peer.logged().join('\n')).not.toMatch(/NewSecret@1|access-1|refresh-1/);
  });
});
