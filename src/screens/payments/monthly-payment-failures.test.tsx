/*
 * Renders the app with a signed-in customer on the monthly payment page, lets the peer fail the
 * payment request in one of two ways, and clicks "Pay Now". Both cases must end in a snack of the
 * default tone, with the customer still on the page and still signed in.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../app/test-app';
import { answer, startPeer } from '../../services/test-peer';
import { loginResponse, tokenPair } from '../../state/test-fixtures';
import { planRecord } from '../plans/test-plans';

const peer = startPeer();

async function renderMonthlyPayment() {
  const app = await renderApp({
    route: 'start',
    screens: { start: () => <h1>stand-in start</h1>, '/login.view': () => <h1>stand-in log-in</h1> },
  });
  const session = app.registry.get('SessionProvider');
  session.user = loginResponse();
  session.token = tokenPair();
  await act(async () => void app.navigator.push('/monthlyPaymentView', planRecord().toJson()));
  return { ...app, session };
}

describe('MonthlyPaymentView failures other than an expired session', () => {
  it.each([
    {
      what: 'the service refusing the payment',
      reply: answer.raw(JSON.stringify({ detail: 'Payment gateway is down.' }), 501, 'application/json'),
      shown: ' Payment gateway is down.',
    },
    {
      what: 'the service not reached',
      reply: answer.networkError(),
      shown: 'Server not available, Please try again later',
    },
  ])('$what: the failure snack without "Exception:", on the page, signed in', async ({ reply, shown }) => {
    peer.reply('transaction/payment', reply);
    const { user, stack, session } = await renderMonthlyPayment();
    await user.click(await screen.findByRole('button', { name: 'Pay Now' }));
    const snack = await screen.findByText(shown.trim());
    // findByText trims the text it finds before comparing, so the lookup uses the trimmed words;
    // this line then checks the raw text, including the leading blank that the service's refusal
    // carries.
    expect(snack.textContent).toBe(shown);
    expect(snack.closest('[data-tone]')).toHaveAttribute('data-tone', 'default');
    await waitFor(() => expect(stack()).toEqual(['start', '/monthlyPaymentView']));
    expect(session.user).not.toBeNull();
  });
});
