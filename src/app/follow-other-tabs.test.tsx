/*
 * Plays two tabs of one browser in a single test: the rendered app is this tab, and a second
 * TokenStore on the same table is the other. A write by the other store is told over a shared
 * channel, after which the app compares the stored pair with its session and moves the stack or
 * leaves it. The last test writes without a channel and relies on the visibility event instead.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { Token } from '../models';
import { answer, startPeer } from '../services/test-peer';
import { openTabChannel, type TabChannel } from '../storage/tab-channel';
import { TOKEN_TABLE, TokenStore } from '../storage/token-store';
import { followOtherTabs } from './follow-other-tabs';
import { renderApp } from './test-app';

const peer = startPeer();
const CHANNEL = 'follow-other-tabs-test';
const ASHA = { mobileNo: '9876543210', firstName: 'Asha', lastName: 'Menon' };
const MEERA = { mobileNo: '9123450001', firstName: 'Meera', lastName: 'Nair' };
const ashaPair = { token: 'access-asha', refreshToken: 'refresh-asha' };

const channels: TabChannel[] = [];
function channel(): TabChannel {
  const opened = openTabChannel(CHANNEL);
  channels.push(opened);
  return opened;
}
const stops: (() => void)[] = [];
afterEach(() => {
  // Stops the followers before the channels close; splice(0) also empties each list, so nothing is
  // stopped or closed twice.
  for (const stop of stops.splice(0)) stop();
  for (const opened of channels.splice(0)) opened.close();
});

/** This tab: Asha restored by a reload onto her plans, following the other tabs. */
async function setup() {
  peer.reply('master/companydetails', answer.sealed('[]'));
  peer.reply('account/details', answer.sealed(JSON.stringify(ASHA)));
  peer.reply('account/profile-img', answer.sealed('null'));
  const app = await renderApp({
    storedToken: ashaPair,
    restoredStack: ['homeview', 'myschemeview'],
    tabs: channel(),
    screens: {
      homeview: () => <h1>Home</h1>,
      myschemeview: () => <h1>My Plans</h1>,
      '/login.view': () => <h1>Log in</h1>,
    },
    // Following begins before the session holder exists, and a change heard that early is left to
    // the restore.
    beforeRender: (root) => void stops.push(followOtherTabs(root)),
  });
  // The restore must be finished before the other tab writes, or there would be no session to
  // compare with.
  await screen.findByRole('heading', { name: 'My Plans' });
  // Another tab of the app in the same browser, on the same file.
  const otherTab = new TokenStore(TOKEN_TABLE, { tabs: channel() });
  await otherTab.prepare();
  return { ...app, session: app.registry.get('SessionProvider'), otherTab };
}

describe('following the other tabs', () => {
  it('goes to log-in, alone on the stack, when another tab signs out', async () => {
    const { stack, session, otherTab } = await setup();
    await act(() => otherTab.deleteTokens());
    await screen.findByRole('heading', { name: 'Log in' });
    expect(stack()).toEqual(['/login.view']);
    expect(session.user).toBeNull();
  });

  it('goes to the home of the customer another tab signed in, and to nothing of the one before', async () => {
    const { stack, session, otherTab } = await setup();
    // Queued after the restore has used up Asha's answers, so Meera's serve the second look-up.
    peer.reply('account/details', answer.sealed(JSON.stringify(MEERA)));
    peer.reply('account/profile-img', answer.sealed('null'));
    await act(() =>
      otherTab.saveToken(Token.fromJson({ token: 'access-meera', refreshToken: 'refresh-meera' })),
    );
    // My Plans must go as well, since it showed the plans of the customer before.
    await waitFor(() => expect(stack()).toEqual(['homeview']));
    expect(session.user?.firstName).toBe('Meera');
    expect(session.token?.token).toBe('access-meera');
  });

  it('stays where it is with the pair another tab renewed for the same customer', async () => {
    const { stack, session, otherTab } = await setup();
    peer.reply('account/details', answer.sealed(JSON.stringify(ASHA)));
    peer.reply('account/profile-img', answer.sealed('null'));
    await act(() => otherTab.saveToken(Token.fromJson({ token: 'access-2', refreshToken: 'refresh-2' })));
    // Waits on the token because the stack is not meant to change: checked alone, it would pass
    // before the new pair had been taken over.
    await waitFor(() => expect(session.token?.token).toBe('access-2'));
    expect(stack()).toEqual(['homeview', 'myschemeview']);
    expect(session.user?.firstName).toBe('Asha');
  });

  it('looks again when it comes back to the front, for what it was not told', async () => {
    const { stack } = await setup();
    // Has no channel, so its write to the same table is announced to nobody.
    const untold = new TokenStore(TOKEN_TABLE);
    await untold.prepare();
    await untold.deleteTokens();
    expect(stack()).toEqual(['homeview', 'myschemeview']);

    // The handler reads visibilityState and looks again only when it is 'visible'; the event alone
    // is not enough.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await screen.findByRole('heading', { name: 'Log in' });
    expect(stack()).toEqual(['/login.view']);
  });
});
