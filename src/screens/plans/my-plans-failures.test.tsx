import { act, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../app/test-app';
import { AppException } from '../../services';
import { answer, startPeer } from '../../services/test-peer';
import { loginResponse, tokenPair } from '../../state/test-fixtures';
import { planRow } from './test-plans';

const peer = startPeer();
const STAND_INS = ['start', 'below', 'homeview', '/monthlyPaymentView', '/login.view'];
const PLAN = planRow({ clientId: 'C1', groupCode: 'QJ5K', msNo: 1, schemeName: 'Plan A', toPayAmount: 1000 });

async function renderMyPlans() {
  const app = await renderApp({
    route: 'start',
    screens: Object.fromEntries(STAND_INS.map((name) => [name, () => <h1>{`stand-in ${name}`}</h1>])),
  });
  const session = app.registry.get('SessionProvider');
  session.user = loginResponse();
  session.token = tokenPair();
  await act(async () => void app.navigator.push('below'));
  await act(async () => void app.navigator.push('myschemeview'));
  return { ...app, session };
}

describe('my plans', () => {
  it('a load failure other than an expired session: the page closes, the red failure snack, still signed in', async () => {
    peer.reply('transaction/summary', answer.networkError());
    const { stack, session } = await renderMyPlans();
    const snack = await screen.findByText('Server not available, Please try again later');
    expect(snack.closest('[data-tone]')).toHaveAttribute('data-tone', 'redFailure');
    await waitFor(() => expect(stack()).toEqual(['start', 'below']));
    expect(session.user).not.toBeNull();
  });

  it('"Pay" that cannot open the monthly payment page shows why, as it is, and the card stays', async () => {
    peer.reply('transaction/summary', answer.sealed(JSON.stringify([PLAN])));
    const { user, navigator, stack } = await renderMyPlans();
    const card = await screen.findByRole('article', { name: 'Plan A - QJ5K1' });
    const push = navigator.push.bind(navigator);
    vi.spyOn(navigator, 'push').mockImplementation((name, args) =>
      name === '/monthlyPaymentView'
        ? Promise.reject(new AppException('Navigator is busy'))
        : push(name, args),
    );
    await user.click(within(card).getByRole('button', { name: 'Pay' }));
    const snack = await screen.findByText('Exception: Navigator is busy');
    expect(snack.closest('[data-tone]')).toHaveAttribute('data-tone', 'default');
    expect(stack()).toEqual(['start', 'below', 'myschemeview']);
    expect(within(card).getByRole('button', { name: 'Pay' })).toBeEnabled();
  });
});
