/*
 * Drives a StackNavigator through a rendered NavigatorView and checks three things: what is on
 * screen, which routes are left, and what was logged. Tests set the scene with stage(), which
 * takes a table of pages by route name, and then push, pop or open layers inside act so that React
 * has settled before they look. They cover how often pages build, how a failing page, dialog,
 * drawer or snack is contained, and how code that loads on demand is awaited, retried and given
 * up. Loaders under test are promises that the test itself settles, so each loading state can be
 * held still and examined.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, type ReactNode } from 'react';
import { useOnTop } from '../ui/common/navigation';
import type { RouteEntry } from '../ui/common/navigation';
import { dialogParts } from '../ui/common/overlay';
import { messengerParts, showSnack } from '../ui/common/snacks';
import { INITIAL_ROUTE, StackNavigator } from './navigator';
import { NavigatorView } from './NavigatorView';
import { lazyPart, SCREEN_LOAD_FAILED } from '../ui/common/lazy-part';
import { PAGE_FAILED, PAGE_FAILED_BACK, TRY_AGAIN } from './PageBoundary';
import { screen as loadedScreen } from './screen-loader';

// Vitest lifts this call above the imports, so the modules imported at the top get the mocked
// debugLog too; the import below fetches that same mock for the assertions.
vi.mock('../platform/debug-log', () => ({ debugLog: vi.fn() }));
const { debugLog } = await import('../platform/debug-log');

// Snack-bar code loads on demand. Loading it up front keeps that wait out of the tests that look
// for a snack.
beforeAll(() => messengerParts.load());

/**
 * A route name without a page in the table shows its name as a heading, so tests can push
 * throwaway routes such as "other". names() reads the stack anew on each call.
 */
function stage(pages: Readonly<Record<string, () => ReactNode>>, first = 'below') {
  const navigator = new StackNavigator({ initialRoute: { name: first } });
  const pageOf = (route: RouteEntry) => pages[route.name]?.() ?? <h1>{route.name}</h1>;
  render(<NavigatorView navigator={navigator} pageOf={pageOf} />);
  return { navigator, names: () => navigator.routes.map((route) => route.name) };
}

describe('the pages of the stack', () => {
  it('builds a page below the top only for its own reasons, not for pushes and pops above it', async () => {
    const builds = { below: 0, onTopReader: 0 };
    function Below() {
      // Counting in the component's body counts its renders.
      builds.below += 1;
      return <h1>Below</h1>;
    }
    function OnTopReader() {
      builds.onTopReader += 1;
      return <p>{useOnTop() ? 'on top' : 'covered'}</p>;
    }
    const { navigator } = stage({ below: () => <Below />, reader: () => <OnTopReader /> });
    act(() => void navigator.push('reader'));
    // Counts are taken after the reader is in place, so first builds and the covering of the
    // lowest page are left out. Each round then covers the reader once and uncovers it once, while
    // the lowest page stays covered throughout.
    const [below, reader] = [builds.below, builds.onTopReader];
    for (let round = 0; round < 3; round += 1) {
      act(() => void navigator.push('other'));
      act(() => navigator.pop());
    }
    expect(builds.below).toBe(below);
    // Its place at the top changed six times: a page that reads it builds for each change.
    expect(builds.onTopReader).toBe(reader + 6);
    expect(screen.getByText('on top')).toBeInTheDocument();
  });

  it('replaces a page that fails while it renders by a failure view whose way back leaves only it', async () => {
    function Broken(): ReactNode {
      throw new Error('no such field');
    }
    const { navigator, names } = stage({ below: () => <h1>Below</h1>, broken: () => <Broken /> });
    // React reports a render error on the console even when a boundary catches it; this keeps the
    // test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => void navigator.push('broken'));
    expect(await screen.findByText(PAGE_FAILED)).toBeInTheDocument();
    expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('no such field'));
    await userEvent.click(screen.getByRole('button', { name: PAGE_FAILED_BACK }));
    // Only the failed route is taken off, and the page below shows again.
    expect(names()).toEqual(['below']);
    expect(screen.getByRole('heading', { name: 'Below' })).toBeVisible();
  });
});

describe('the layers over the pages', () => {
  function Broken(): ReactNode {
    throw new Error('no such field');
  }

  // Both layers are opened through the navigator and return a promise, so one test body serves the
  // two.
  it.each([
    ['a dialog', (navigator: StackNavigator) => navigator.showDialog('broken', () => <Broken />)],
    ['the drawer', (navigator: StackNavigator) => navigator.showDrawer(() => <Broken />)],
  ])('%s that fails while it renders closes, and the page under it goes on', async (_layer, open) => {
    const { navigator, names } = stage({ below: () => <button type="button">Still here</button> });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let closed = false;
    // The promise settles when the layer goes, so code awaiting a dialog is not left hanging if
    // the dialog fails to draw. void makes the callback return nothing, which keeps act
    // synchronous.
    act(() => void open(navigator).then(() => (closed = true)));
    await waitFor(() => expect(names()).toEqual(['below']));
    expect(closed).toBe(true);
    expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('no such field'));
    expect(screen.getByRole('button', { name: 'Still here' })).toBeVisible();
  });

  // React throws on a plain object as a child, so the label breaks the snack while it renders. The
  // damage must stay in the snack layer: route and page remain, and the next snack is drawn
  // normally.
  it('a snack that fails to show takes the snack bars down alone, and they come back with the next', async () => {
    const { names } = stage({ below: () => <button type="button">Still here</button> });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // An action whose label cannot be drawn.
    act(() => showSnack('Broken', { action: { label: {} as string, onPress: () => undefined } }));
    await waitFor(() => expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('snack bar failed')));
    expect(screen.queryByText('Broken')).toBeNull();
    expect(names()).toEqual(['below']);
    expect(screen.getByRole('button', { name: 'Still here' })).toBeVisible();

    act(() => showSnack('Rates are not available'));
    expect(await screen.findByText('Rates are not available')).toBeInTheDocument();
  });
});

describe('the dialog and snack-bar libraries', () => {
  // The spies below sit on objects shared by the whole module, so they are taken off again after
  // the test.
  afterEach(() => vi.restoreAllMocks());

  it('are asked for once the first screen after the splash stands, not while the splash shows', async () => {
    // These spies still call the real want, so they only observe.
    const asked = [vi.spyOn(dialogParts, 'want'), vi.spyOn(messengerParts, 'want')];
    const { navigator } = stage({}, INITIAL_ROUTE);
    // That something does not happen can only be seen by giving it time, here 50 ms of real time
    // on the splash route.
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const load of asked) expect(load).not.toHaveBeenCalled();

    // This replaces the splash instead of covering it, so the new screen is the only route.
    act(() => void navigator.clearAndPush('homeview'));
    await waitFor(() => {
      for (const load of asked) expect(load).toHaveBeenCalled();
    });
  });
});

describe('a screen whose code loads on first use', () => {
  // The first `failures` tries reject; later ones stay open until finish is called. finish does
  // nothing until such a try has begun, so a test must wait for the try count before calling it.
  function flakyScreen(failures: number) {
    const state = { tries: 0, finish: () => undefined as void };
    const Loaded = loadedScreen(
      () =>
        new Promise<{ View: () => ReactNode }>((resolve, reject) => {
          state.tries += 1;
          if (state.tries <= failures) reject(new TypeError('Failed to fetch dynamically imported module'));
          else state.finish = () => resolve({ View: () => <h1>Loaded</h1> });
        }),
      (module) => module.View,
    );
    return { state, Loaded };
  }

  it('shows the loading ring while it downloads, after one failed try', async () => {
    const { state, Loaded } = flakyScreen(1);
    const { navigator } = stage({ next: () => <Loaded /> });
    act(() => void navigator.push('next'));
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // With one failure the second try is the one left open, and it starts by itself. Calling
    // finish earlier would have no effect and the ring would stay.
    await waitFor(() => expect(state.tries).toBe(2));
    act(() => state.finish());
    expect(await screen.findByRole('heading', { name: 'Loaded' })).toBeInTheDocument();
  });

  it("starts the screen's effects as soon as its code has arrived, without waiting for another task", async () => {
    const started = vi.fn();
    function View() {
      useEffect(() => started(), []);
      return <h1>Loaded</h1>;
    }
    // The loader swaps in the real resolve when it is called, which lets the test choose the
    // moment the code arrives.
    let arrive: (module: { View: typeof View }) => void = () => undefined;
    const Loaded = loadedScreen(
      () => new Promise<{ View: typeof View }>((resolve) => (arrive = resolve)),
      (module) => module.View,
    );
    const { navigator } = stage({ next: () => <Loaded /> });
    act(() => void navigator.push('next'));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // Outside act, so that React schedules as in the browser; only microtasks run below.
    const reactGlobal = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // Kept so that finally can put it back even when an assertion fails; otherwise later tests
    // would run without act's handling.
    const actEnvironment = reactGlobal.IS_REACT_ACT_ENVIRONMENT;
    reactGlobal.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      arrive({ View });
      // Awaiting a resolved promise yields to microtasks but not to timers or other tasks. An
      // effect that has run after these ten turns therefore did not wait for another task.
      for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
      expect(started).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('heading', { name: 'Loaded' })).toBeInTheDocument();
    } finally {
      reactGlobal.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });

  it('shows a prepared screen at its first build, with no loading ring', async () => {
    const Loaded = loadedScreen(
      () => Promise.resolve({ View: () => <h1>Loaded</h1> }),
      (module) => module.View,
    );
    // The code must have arrived before the first build. The heading is then read with getBy,
    // which does not wait, so it has to be there as soon as the push is done.
    await Loaded.prepare();
    const { navigator } = stage({ next: () => <Loaded /> });
    act(() => void navigator.push('next'));
    expect(screen.getByRole('heading', { name: 'Loaded' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });
});

describe("code that does not arrive: a screen's own, or a part's that it shows", () => {
  type Module = { View: () => ReactNode };
  /** The route's page as the table gives it: the screen loaded on first use, or a screen showing a part that is. */
  const PAGES = {
    screen: (load: () => Promise<Module>) => {
      // The component is made once, outside the function that builds the page. Made inside it,
      // each build would yield a new component type, and React would mount it afresh and drop its
      // loading state.
      const Loaded = loadedScreen(load, (module) => module.View);
      return () => <Loaded />;
    },
    part: (load: () => Promise<Module>) => {
      // lazyPart is given the component itself, so the module is unwrapped in the loader;
      // loadedScreen takes a separate function for that. The second function draws what shows
      // until the part arrives.
      const Part = lazyPart(
        async () => (await load()).View,
        () => <p>Part coming</p>,
      );
      return () => (
        <main>
          <h2>Form</h2>
          <Part />
        </main>
      );
    },
  };

  /** Fails `failures` times, then waits for `finish` on each try. */
  function flakyPage(kind: keyof typeof PAGES, failures: number) {
    const state = { tries: 0, finish: () => undefined as void };
    const page = PAGES[kind](
      () =>
        new Promise<Module>((resolve, reject) => {
          state.tries += 1;
          if (state.tries <= failures) reject(new TypeError('Failed to fetch dynamically imported module'));
          else state.finish = () => resolve({ View: () => <h1>Loaded</h1> });
        }),
    );
    // A part that does not arrive reaches the page's boundary, which React reports as well.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    return { state, page };
  }

  // Two failures use up the first try and the one automatic retry. The route is then removed, for
  // a missing part as much as for a missing screen, although the form around the part could be
  // drawn.
  it.each(['screen', 'part'] as const)(
    '%s fails twice: the route goes, a red snack tells why, and the next opening imports it afresh',
    async (kind) => {
      const { state, page } = flakyPage(kind, 2);
      const { navigator, names } = stage({
        below: () => <button type="button">Still here</button>,
        next: page,
      });
      act(() => void navigator.push('next'));
      const snack = await screen.findByText(SCREEN_LOAD_FAILED);
      expect(snack.closest('[data-tone]')).toHaveAttribute('data-tone', 'redFailure');
      // Exactly two: after the retry fails, nothing more is fetched until the route is opened
      // again.
      expect(state.tries).toBe(2);
      expect(names()).toEqual(['below']);
      expect(screen.getByRole('button', { name: 'Still here' })).toBeVisible();

      // The same page is pushed again, so a third try shows that the earlier failure was not
      // remembered. That try stays open until finish, which is why the count is awaited first.
      act(() => void navigator.push('next'));
      await waitFor(() => expect(state.tries).toBe(3));
      act(() => state.finish());
      expect(await screen.findByRole('heading', { name: 'Loaded' })).toBeVisible();
      expect(names()).toEqual(['below', 'next']);
    },
  );

  it.each(['screen', 'part'] as const)(
    '%s fails with nothing below: a way to try again, which then loads it',
    async (kind) => {
      const { state, page } = flakyPage(kind, 2);
      // The failing page is the only route, so there is no page to return to and a button is
      // offered in its place.
      stage({ alone: page }, 'alone');
      await userEvent.click(await screen.findByRole('button', { name: TRY_AGAIN }));
      // The click leads to try three, past the two failures, and finish then lets it load.
      await waitFor(() => expect(state.tries).toBe(3));
      act(() => state.finish());
      expect(await screen.findByRole('heading', { name: 'Loaded' })).toBeInTheDocument();
    },
  );
});
