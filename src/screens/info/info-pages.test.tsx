import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../app/test-app';
import { overrideSettings } from '../../platform/settings';

// Only the swipe tests replace a global, and without this their pointer event class would remain
// for later tests.
afterEach(() => vi.unstubAllGlobals());

async function setup(route: string) {
  // Set before the app is rendered, so the pages show and dial these values.
  overrideSettings({ careNumber: '+911234567890', careEmail: 'care@built.in.example' });
  const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
  const app = await renderApp({
    route: 'first',
    screens: { first: () => <h1>First</h1>, second: () => <h1>Second</h1> },
  });
  // Two pages lie below the tested one so that a double pop would show: the stack would then be
  // ['first'] instead of ['first', 'second'].
  act(() => void app.navigator.push('second'));
  act(() => void app.navigator.push(route));
  // Any named level 1 heading satisfies this, so a test that depends on its page looks for the
  // title again.
  const heading = await screen.findByRole(
    'heading',
    { level: 1, name: /./, hidden: false },
    { timeout: 5000 },
  );
  return { ...app, opened, heading };
}

describe('information pages', () => {
  it.each([
    ['/about.view', 'About Us'],
    ['/contactus.view', 'Store & Gold Related Queries'],
    ['/privacypolicy.view', 'Privacy & Cookie Policy'],
    ['/notification.view', 'Notification'],
  ])('%s: titled %j; one back gesture pops it exactly once', async (route, title) => {
    const { navigator, stack } = await setup(route);
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    await act(() => navigator.back());
    await waitFor(() => expect(stack()).toEqual(['first', 'second']));
  });

  it('Contact Us dials its own number; the e-mail address reacts to nothing', async () => {
    const { user, opened } = await setup('/contactus.view');
    await user.click(await screen.findByText('care@built.in.example'));
    // Checked before the call button is clicked, so the zero belongs to the address alone.
    expect(opened).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Call +911234567890' }));
    expect(opened.mock.calls).toEqual([['tel:+911234567890', '_self']]);
    expect(screen.getByText('(MON - SUN)', { exact: false })).toBeInTheDocument();
  });

  it.each([
    ['/privacypolicy.view', 'Privacy & Cookie Policy'],
    ['/tearmsandconditions.view', 'Terms & Conditions'],
  ])('%s opens the side drawer on a swipe from the left edge, not on a short one', async (route, title) => {
    // jsdom has no pointer events; a mouse event that carries the pointer's id stands in for them.
    class TestPointerEvent extends MouseEvent {
      readonly pointerId: number;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        // MouseEvent ignores the pointerId it is given, so it is copied here, with 0 as the
        // fallback.
        this.pointerId = init.pointerId ?? 0;
      }
    }
    vi.stubGlobal('PointerEvent', TestPointerEvent);
    const { stack } = await setup(route);
    await screen.findByRole('heading', { level: 1, name: title });
    const edge = screen.getByTestId('drawer-edge');
    // The finger starts at x = 2 and drifts 4 pixels down: swipe(20) travels 18 pixels sideways
    // and must do nothing, swipe(60) travels 58 and must open the drawer.
    const swipe = (to: number) => {
      fireEvent.pointerDown(edge, { pointerId: 1, clientX: 2, clientY: 300 });
      fireEvent.pointerMove(edge, { pointerId: 1, clientX: to, clientY: 304 });
      fireEvent.pointerUp(edge, { pointerId: 1, clientX: to, clientY: 304 });
    };
    swipe(20);
    expect(stack().at(-1)).toBe(route);
    swipe(60);
    expect(await screen.findByRole('dialog', { name: 'Menu' })).toBeInTheDocument();
    expect(stack().at(-1)).toBe('drawer');
  });
});
