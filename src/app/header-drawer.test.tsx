/*
 * Drives the page header and its drawer through the rendered app and checks the routes left on the
 * stack and the texts shown. renderHeader puts a page holding the header over a plain screen named
 * 'below'; renderDrawer builds on it in menu mode, signs a customer in when given one, and presses
 * the leading button. The other screens are bare headings, so navigation is judged by the stack.
 * Rates come from a scripted peer, whose reply must be set before the header mounts.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from './test-app';
import { LoginResponse, Token } from '../models/account';
import { TOKEN_TABLE, TokenStore } from '../storage/token-store';
import { answer, startPeer } from '../services/test-peer';
import { PageHeader } from '../ui/common/PageHeader';
import type { PageHeaderProps } from '../ui/common/PageHeader';

const peer = startPeer();

const BACK = 'assets/images/backArrowIcon.svg';

function stand(name: string) {
  return () => <h1>{name}</h1>;
}

async function renderHeader(props: Partial<PageHeaderProps>) {
  const header: PageHeaderProps = { leadingPicture: BACK, version: '1.0.0', backMode: true, ...props };
  const app = await renderApp({
    route: 'below',
    screens: {
      below: stand('Below'),
      page: () => <PageHeader {...header} />,
      homeview: stand('Home'),
      '/login.view': stand('Log in'),
      next: stand('Next'),
      ...Object.fromEntries(
        ['/about.view', '/privacypolicy.view', 'myschemeview', 'purchaseplanview', '/profileview'].map(
          (name) => [name, stand(name)],
        ),
      ),
    },
  });
  // The promise from push settles only when 'page' leaves the stack, so void drops it; awaited
  // inside act, it would hang the setup. A plain push also keeps 'page' out of the restoration
  // record.
  act(() => void app.navigator.push('page'));
  const leading = () => screen.getByRole('button', { name: header.backMode ? 'Back' : 'Menu' });
  return { ...app, leading };
}

describe('PageHeader', () => {
  // Rows start from ['below', 'page']. With goHome, 'page' is popped and 'homeview' pushed, giving
  // ['below', 'homeview']. The third row sets confirm as well and must end the same way with no
  // dialog.
  it.each<[string, Partial<PageHeaderProps>, string[]]>([
    ['plain back pops the screen', {}, ['below']],
    ['go-home pops and pushes "homeview"', { goHome: true }, ['below', 'homeview']],
    [
      'go-home is tested before confirm',
      { goHome: true, confirm: true, confirmText: 'Leave?' },
      ['below', 'homeview'],
    ],
  ])('%s', async (_case, props, expected) => {
    const { user, stack, leading } = await renderHeader(props);
    await user.click(leading());
    expect(stack()).toEqual(expected);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('confirm asks first; "No" keeps the screen', async () => {
    const { user, stack, leading } = await renderHeader({ confirm: true, confirmText: 'Leave the form?' });
    await user.click(leading());
    expect(screen.getByRole('dialog', { name: 'Leave the form?' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'No' }));
    expect(stack()).toEqual(['below', 'page']);
  });

  // Confirming removes two layers, the dialog and 'page', before routeAfterConfirm is pushed. One
  // pop too few would leave 'page' in the result, one too many would lose 'below'.
  it.each<[string, Partial<PageHeaderProps>, string[]]>([
    ['without a route closes the dialog and the screen', {}, ['below']],
    ['with a route pops and pushes it', { routeAfterConfirm: 'next' }, ['below', 'next']],
  ])('"Yes" %s', async (_case, props, expected) => {
    const { user, stack, leading } = await renderHeader({ confirm: true, confirmText: 'Sure?', ...props });
    await user.click(leading());
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(stack()).toEqual(expected);
  });

  it('"Yes" with exit on confirm ends the app', async () => {
    // A page may close only a window a script opened: the browser ignores the call here.
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const { user, leading } = await renderHeader({
      confirm: true,
      confirmText: 'Exit?',
      exitOnConfirm: true,
    });
    await user.click(leading());
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(close).toHaveBeenCalledOnce();
    expect(document.body).toHaveTextContent('Marevan Jewellery is closed.');
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  // The back settings are filled in to show that backMode false wins over them: nothing is popped,
  // and the drawer joins the stack as a route of its own.
  it('not in back mode opens the drawer, whatever the back settings say', async () => {
    const { user, stack, leading } = await renderHeader({
      backMode: false,
      goHome: true,
      confirm: true,
      confirmText: 'x',
    });
    await user.click(leading());
    expect(stack()).toEqual(['below', 'page', 'drawer']);
    expect(screen.getByRole('navigation', { name: 'Main menu' })).toBeInTheDocument();
  });

  it.each([
    ['1.0.7', 'V : 1.0.7'],
    ['', 'V :'],
  ])('shows the version %j as "%s"', async (version, shown) => {
    await renderHeader({ version });
    // This normalizer replaces the default one and trims without collapsing inner spaces, so the
    // spacing around the colon is checked too. With an empty version 'V :' must remain.
    expect(screen.getByText(shown, { normalizer: (text) => text.trim() })).toBeInTheDocument();
  });
});

function customer(overrides: Partial<{ firstName: string; lastName: string; emailId: string }> = {}) {
  return new LoginResponse({
    mobileNo: '9876543210',
    dateOfBirth: '',
    dateOfWedding: '',
    loggedIn: true,
    sessionId: '',
    firstName: 'Anu',
    lastName: 'Varghese',
    emailId: 'anu@example.com',
    password: '',
    profilePicture: new Uint8Array(0),
    tokenexpired: false,
    ...overrides,
  });
}

async function renderDrawer(options: { user?: LoginResponse } = {}) {
  const app = await renderHeader({ backMode: false });
  // Set before the click, while the drawer is not mounted yet, so its first render already has the
  // customer.
  if (options.user !== undefined) app.registry.get('SessionProvider').user = options.user;
  await app.user.click(app.leading());
  const drawer = screen.getByRole('navigation', { name: 'Main menu' });
  // Names match with exact case inside the drawer, so the row 'My Profile' is not confused with
  // the avatar button, labelled 'My profile'.
  const row = (title: string) => within(drawer).getByRole('button', { name: title });
  return { ...app, drawer, row };
}

describe('AppDrawer', () => {
  it('lists the ten rows, the last reading "Log In" with nobody signed in', async () => {
    const { drawer } = await renderDrawer();
    expect(
      within(drawer)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual([
      'Home',
      'Join Plan',
      'My Plan',
      'My Profile',
      'About Us',
      'Contact Us',
      'Customer Care',
      'Terms & Conditions',
      'Privacy Policy',
      'Log In',
    ]);
    expect(screen.getByText('User Name')).toBeInTheDocument();
  });

  it.each([
    ['My Plan', '/login.view'],
    ['Join Plan', '/login.view'],
    ['My Profile', '/login.view'],
    ['Log In', '/login.view'],
    ['Home', 'homeview'],
    ['About Us', '/about.view'],
    ['Privacy Policy', '/privacypolicy.view'],
  ])('signed out, "%s" closes the drawer and opens %s', async (title, route) => {
    const { user, row, stack } = await renderDrawer();
    await user.click(row(title));
    // 'drawer' is gone while 'page' stays, so going back from the opened screen returns to the
    // page and not to an open drawer.
    expect(stack()).toEqual(['below', 'page', route]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('records the rows that push in the restorable form', async () => {
    const { user, row } = await renderDrawer();
    await user.click(row('About Us'));
    // 'page' went on with a plain push and the drawer is not restorable, so neither is recorded: a
    // reload would rebuild the stack as '/about.view' alone.
    expect(JSON.parse(sessionStorage.getItem('app') ?? '[]')).toEqual([{ name: '/about.view' }]);
  });

  it('signed in, shows the customer and opens "My Plan" itself', async () => {
    const { user, row, stack } = await renderDrawer({ user: customer() });
    expect(screen.getByText('Anu Varghese')).toBeInTheDocument();
    expect(screen.getByText('anu@example.com')).toBeInTheDocument();
    await user.click(row('My Plan'));
    expect(stack()).toEqual(['below', 'page', 'myschemeview']);
  });

  // Unlike the rows, the avatar leaves 'drawer' under '/profileview', so going back shows the open
  // drawer again.
  it.each([
    ['signed in, pushes the profile over the open drawer', true, ['below', 'page', 'drawer', '/profileview']],
    ['signed out, does nothing', false, ['below', 'page', 'drawer']],
  ])('the avatar, %s', async (_case, signedIn, expected) => {
    const { user, stack } = await renderDrawer(signedIn ? { user: customer() } : {});
    await user.click(screen.getByRole('button', { name: 'My profile' }));
    expect(stack()).toEqual(expected);
  });

  it('an empty first name stays empty: only an absent customer reads "User"', async () => {
    await renderDrawer({ user: customer({ firstName: '' }) });
    // A plain string would be compared with trimmed text and miss the leading space, so the
    // paragraph's raw textContent is read: '' and 'Varghese' joined by a space give ' Varghese'.
    expect(
      screen.getByText((_, element) => element?.tagName === 'P' && element.textContent === ' Varghese'),
    ).toBeVisible();
  });

  it('"Log Out" asks first; "Yes" signs out and leaves the log-in screen alone on the stack', async () => {
    const { user, row, stack, tokenStore } = await renderDrawer({ user: customer() });
    await user.click(row('Log Out'));
    const question = screen.getByRole('dialog', { name: 'Are you sure you want to Sign out?' });
    expect(
      within(question)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['No', 'Yes']);
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    // Sign-out goes on after the click, so the stack is polled. With '/login.view' alone on it,
    // back cannot return to a signed-in page.
    await waitFor(() => expect(stack()).toEqual(['/login.view']));
    expect(await tokenStore.readToken()).toBeUndefined();
  });

  it('"Yes" signs out to the log-in screen also when the device cannot forget the pair, and tells why', async () => {
    const { user, row, stack, tokenStore } = await renderDrawer({ user: customer() });
    await tokenStore.prepare();
    await tokenStore.saveToken(Token.fromJson({ token: 'access-1', refreshToken: 'refresh-1' }));
    // This must follow saveToken: from here on any IndexedDB put throws, so the pair has to be
    // stored while writes still work.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await user.click(row('Log Out'));
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(stack()).toEqual(['/login.view']));
    expect(await screen.findByText('The quota has been exceeded.')).toBeInTheDocument();
    // A new store shares no fields with the one that signed out, so that instance's memory cannot
    // supply the answer.
    expect(await new TokenStore(TOKEN_TABLE).readToken()).toBeUndefined();
  });

  it('follows the session: signing out elsewhere turns the header back to "User Name"', async () => {
    const { registry } = await renderDrawer({ user: customer() });
    expect(screen.getByText('Anu Varghese')).toBeInTheDocument();
    // Calling logout on the session bypasses the drawer's question and leaves the drawer open; act
    // awaits it, so the re-render is done before the texts are read.
    await act(() => registry.get('SessionProvider').logout());
    expect(screen.getByText('User Name')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Log In' })).toBeInTheDocument();
  });
});

describe('RateCard on the header', () => {
  it('reads "0" before the rates load, starts one load and then shows them', async () => {
    // Scripted before rendering, because showing the header starts the load. One rate is a number
    // and the other a string, and both must gain two decimals: 6000 reads ₹6000.00/- and '72.5'
    // reads ₹72.50/-.
    peer.reply(
      'master/rate',
      answer.sealed(
        JSON.stringify([
          { metalName: 'GOLD', metalCode: 'G', createdTime: '', purity: 22, rate: 6000 },
          { metalName: 'SILVER', metalCode: 'S', createdTime: '', purity: 99, rate: '72.5' },
        ]),
      ),
    );
    await renderHeader({ showRates: true });
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(await screen.findByText('₹6000.00/-')).toBeInTheDocument();
    expect(screen.getByText('₹72.50/-')).toBeInTheDocument();
    expect(peer.seen.filter((request) => request.path === 'master/rate')).toHaveLength(1);
  });
});
