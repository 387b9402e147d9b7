// @vitest-environment node
// The app's own service objects against the running demo service over loopback HTTP: proof that the two
// sides, written apart, speak one envelope (encryption, quoting, statuses and the token-refresh repeat).
import type { AddressInfo } from 'node:net';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../server/seed';
import { startService, type Service } from '../../server/testing';
import { JwtTokenRequest } from '../models';
import { overrideSettings } from '../platform/settings';
import { AccountService, GeneralService } from '.';

const MINUTE = 60_000;
let service: Service;

beforeAll(async () => {
  service = await startService();
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = service.app.server.address() as AddressInfo;
  overrideSettings({ serviceBaseUrl: `http://127.0.0.1:${port}` });
});

afterAll(() => service.close());

const logIn = (password = DEMO_PASSWORD) =>
  new AccountService().authenticate(
    new JwtTokenRequest({ username: DEMO_MOBILE, password, refreshToken: '' }),
  );

describe('the app and the demo service', () => {
  it("log in, read the customer with the issued pair, and read the day's rates", async () => {
    const pair = await logIn();
    expect(pair.token).not.toBe('');
    expect(pair.refreshToken).not.toBe('');
    const customer = await new AccountService().getUserDetails(pair);
    expect(customer).toMatchObject({ mobileNo: DEMO_MOBILE, tokenexpired: false });
    const rates = await new GeneralService().getRates();
    expect(new Set(rates?.map((rate) => rate.metalCode))).toEqual(new Set(['G', 'S']));
    expect(rates?.every((rate) => Number(rate.rate) > 0)).toBe(true);
  });

  it("a wrong password shows the service's own refusal", async () => {
    await expect(logIn('Wrong@1234')).rejects.toThrow('Invalid Mobile No. or Password.');
  });

  it('an access token past its lifetime is repeated with the refresh token, which the service takes', async () => {
    const pair = await logIn();
    service.advance(16 * MINUTE);
    const customer = await new AccountService().getUserDetails(pair);
    expect(customer).toMatchObject({ mobileNo: DEMO_MOBILE, tokenexpired: true });
  });
});
