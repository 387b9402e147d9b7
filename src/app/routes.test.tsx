/*
 * Pins the contract of the route table from outside: which names exist, the order of its entries,
 * and the splash as the answer to anything else. The expected names are written out here instead
 * of being taken from the module, so a rename or a reordering there fails. Screens are compared by
 * identity and not rendered, so no screen's code is imported.
 */
import { ROUTE_NAMES, routeTable, tableNames } from './routes';
import { SplashView } from './SplashView';

// The route names, character for character, in table order.
const NAMES = [
  '/login.view',
  'signupview',
  'forgotpassword',
  'otpview',
  'passwordupdate',
  'homeview',
  'paymentsuccessview',
  '/delmira.view',
  '/corvanta.view',
  'plandetailsview',
  'purchaseplanview',
  'myschemeview',
  '/myprofile.view',
  'registration',
  '/helpcenter.view',
  '/tearmsandconditions.view',
  '/privacypolicy.view',
  '/mybills.view',
  'transactionview',
  '/profileview',
  '/changepassword.view',
  '/notification.view',
  'sendotp',
  '/payment',
  '/multiPaySuccessView',
  '/contactus.view',
  '/about.view',
  '/monthlyPaymentView',
];

describe('route table', () => {
  it('knows exactly the 28 route names, in order', () => {
    expect(ROUTE_NAMES).toEqual(NAMES);
  });

  it('holds each of its screens once, under one of those names, in table order', () => {
    const held = tableNames();
    expect(new Set(held).size).toBe(held.length);
    // An unlisted name gives -1, which needs its own check: a -1 in first place would still pass
    // as sorted.
    const positions = held.map((name) => NAMES.indexOf(name));
    expect(positions.every((position) => position >= 0)).toBe(true);
    // The copy is needed because sort works in place; without it the array would be compared with
    // itself.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('gives each held name its own screen, not the splash', () => {
    const screens = tableNames().map((name) => routeTable(name));
    expect(screens.every((component) => component !== SplashView)).toBe(true);
    expect(new Set(screens).size).toBe(screens.length);
  });

  it.each([
    '/',
    '',
    '/login',
    'login.view',
    '/Login.view',
    'HomeView',
    'homeview ',
    ' homeview',
    '/homeview',
    '/multipaysuccessview',
    '/termsandconditions.view',
    'unknown',
  ])('gives the splash for %j', (name) => {
    expect(routeTable(name)).toBe(SplashView);
  });

  it('gives the splash for a name whose screen is not in the table yet', () => {
    const missing = NAMES.filter((name) => !(tableNames() as readonly string[]).includes(name));
    expect(missing.map((name) => routeTable(name)).every((component) => component === SplashView)).toBe(true);
  });
});
