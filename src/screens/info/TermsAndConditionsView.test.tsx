import { act, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../app/test-app';
import { startPeer } from '../../services/test-peer';
import { TERMS } from './TermsAndConditionsView';

startPeer();
const ROUTE = '/tearmsandconditions.view';

async function setup(args?: unknown) {
  const app = await renderApp({ route: 'below', screens: { below: () => <h1>Below</h1> } });
  act(() => void app.navigator.push(ROUTE, args));
  await screen.findByRole('heading', { name: 'Terms & Conditions' });
  // Waits until the version line has its text, so that this late update does not fall into the
  // middle of a test.
  await screen.findByText(/^V : \S/);
  return { ...app, signUp: app.registry.get('SignUpProvider') };
}

describe('TermsAndConditionsView', () => {
  it('shows the 22 terms in order, each beginning with its number', async () => {
    await setup();
    expect(TERMS).toHaveLength(22);
    const paragraphs = screen.getAllByText(/^\d+\. /);
    // The part before the first full stop is the number: "12. On purchasing" gives "12".
    expect(paragraphs.map((node) => node.textContent?.split('.')[0])).toEqual(
      Array.from({ length: 22 }, (_unused, index) => String(index + 1)),
    );
  });

  // The map holds the same word as the text case, yet only an argument that is itself a text
  // counts.
  it.each([
    ['no argument', undefined, false],
    ['an empty text', '', false],
    ['a map', { from: 'signupview' }, false],
    ['"signupview"', 'signupview', true],
    ['any other text', 'drawer', true],
  ])('with %s shows "Agree": %s', async (_case, args, shown) => {
    await setup(args);
    expect(screen.queryByRole('button', { name: 'Agree' }) !== null).toBe(shown);
  });

  it('"Agree" records the acceptance, notifies the listeners and pops the page', async () => {
    const { user, signUp, stack } = await setup('signupview');
    const notified = vi.fn();
    signUp.subscribe(notified);
    await user.click(screen.getByRole('button', { name: 'Agree' }));
    expect(signUp.termsAccepted).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    // The pop follows an awaited step, so the stack is polled rather than read at once.
    await waitFor(() => expect(stack()).toEqual(['below']));
  });

  it('leaving by the back arrow changes nothing', async () => {
    const { user, signUp, stack } = await setup('signupview');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(stack()).toEqual(['below']);
    expect(signUp.termsAccepted).toBe(false);
  });
});
