/*
 * A small page with a list of files is built in memory, and the tests play its network by firing
 * load and error events on the links that the prefetch code adds. What is checked is the state of
 * the document head after each answer: which links exist, in what order, and with which
 * attributes. Time is faked, so a turn moves on only when its links are answered or its waiting
 * time is advanced. Turn progress is remembered per document, so a fresh page for each test keeps
 * them independent.
 */
import {
  NEXT_SCREENS_ID,
  TURN_WAIT_MS,
  prefetchNextScreens,
  prefetchPictures,
  type NextScreens,
} from './prefetch';

/**
 * Two styles rather than one, so that a test can answer the first and see that the turn still
 * waits for the second.
 */
const FIRST = { modules: [], styles: ['/assets/LoginView-c3.css', '/assets/AppTextField-e5.css'] };
const PARTS = {
  modules: ['/assets/dialog-parts-f6.js', '/assets/snack-host-g7.js'],
  styles: ['/assets/dialog-parts-h8.css'],
};
const SCREENS = {
  modules: ['/assets/HomeView-a1.js', '/assets/start-payment-b2.js'],
  styles: ['/assets/HomeView-d4.css'],
};
/**
 * The second picture's address holds a percent escape, which has to come through to the link's
 * `href` unchanged.
 */
const NEXT: NextScreens = {
  turns: [FIRST, PARTS, SCREENS],
  pictures: ['/assets/images/card.svg', '/assets/images/my%20ordericon.svg'],
};

function pageListing(next: NextScreens | undefined): Document {
  const doc = document.implementation.createHTMLDocument('app');
  if (next !== undefined) {
    const block = doc.createElement('script');
    block.type = 'application/json';
    block.id = NEXT_SCREENS_ID;
    block.textContent = JSON.stringify(next);
    doc.body.append(block);
  }
  return doc;
}

/**
 * Read as attributes, so `href` stays as listed instead of being resolved to a full address, and
 * an attribute that was never set shows as null.
 */
const links = (doc: Document) =>
  [...doc.head.querySelectorAll('link')].map((link) => ({
    rel: link.rel,
    href: link.getAttribute('href'),
    crossOrigin: link.getAttribute('crossorigin'),
    as: link.getAttribute('as'),
    priority: link.getAttribute('fetchpriority'),
  }));

const hrefs = (doc: Document) => links(doc).map((link) => link.href);

/** The page's answer for each address: its link's load or error event. */
function answer(doc: Document, addresses: readonly string[], event: 'load' | 'error' = 'load'): void {
  // An address without a link is skipped silently, so a turn that was not asked for yet gets no
  // answer; the expectations on `hrefs` are what reveal that.
  for (const href of addresses) {
    doc.head.querySelector(`link[href="${href}"]`)?.dispatchEvent(new Event(event));
  }
}

/**
 * Modules before styles, the order in which a turn's links are added, so the result can be
 * compared with the head's links directly.
 */
const both = (turn: (typeof NEXT.turns)[number]) => [...turn.modules, ...turn.styles];

/** A page whose turns are asked for, and whose pictures are asked for as soon as they may be. */
function setup(options: { next?: NextScreens | undefined; kept?: boolean } = {}) {
  vi.useFakeTimers();
  // The `in` check tells `next: undefined`, a page without the list, from an option left out,
  // which gets the usual list.
  const doc = pageListing('next' in options ? options.next : NEXT);
  const done = prefetchNextScreens(doc, options.kept ?? false);
  // This call joins the turns already started for the same document instead of asking for them
  // again.
  const pictures = prefetchPictures(doc, options.kept ?? false);
  // Lets the awaited steps run that nothing holds back.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return { doc, done, pictures, settle };
}

describe('prefetchNextScreens', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('asks for the first screen’s styles at once, and each later turn at low priority only once the one before it has arrived', async () => {
    const { doc, settle } = setup();
    await settle();
    expect(links(doc)).toEqual(
      FIRST.styles.map((href) => ({ rel: 'preload', href, crossOrigin: '', as: 'style', priority: null })),
    );

    // One of the two styles has loaded. The turn waits for all of its links, so no link of the
    // next one may appear yet.
    answer(doc, FIRST.styles.slice(0, 1));
    await settle();
    expect(hrefs(doc)).toEqual(FIRST.styles);

    answer(doc, FIRST.styles.slice(1));
    await settle();
    expect(links(doc).slice(FIRST.styles.length)).toEqual([
      ...PARTS.modules.map((href) => ({
        rel: 'modulepreload',
        href,
        crossOrigin: '',
        as: null,
        priority: 'low',
      })),
      ...PARTS.styles.map((href) => ({
        rel: 'preload',
        href,
        crossOrigin: '',
        as: 'style',
        priority: 'low',
      })),
    ]);

    answer(doc, both(PARTS));
    await settle();
    expect(hrefs(doc)).toEqual([...FIRST.styles, ...both(PARTS), ...both(SCREENS)]);
  });

  it('applies a style only once it has arrived, so that the screen’s code loader waits for one on its way', async () => {
    const { doc, settle } = setup();
    await settle();
    const [arrives, fails] = FIRST.styles;
    answer(doc, [arrives ?? '']);
    // A failed link fires no load event, so its `rel` is never switched to `stylesheet`; it still
    // counts as answered, which lets the next turn begin.
    answer(doc, [fails ?? ''], 'error');
    await settle();
    const rels = Object.fromEntries(links(doc).map((link) => [link.href, link.rel]));
    expect(rels).toMatchObject({ [arrives ?? '']: 'stylesheet', [fails ?? '']: 'preload' });
    expect(rels[PARTS.styles[0] ?? '']).toBe('preload');
  });

  it('asks for the pictures last, into the HTTP cache, once the last turn has arrived and the UI thread is idle', async () => {
    let idle: (() => void) | undefined;
    // Keeps the idle work instead of running it, so the test chooses the idle moment itself.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => {
      idle = work;
      return 1;
    });
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const { doc, pictures: asked, settle } = setup();
    const pictures = () => hrefs(doc).filter((href) => NEXT.pictures.includes(href ?? ''));
    for (const turn of NEXT.turns) {
      // An idle moment before the last turn has arrived asks for nothing.
      idle?.();
      await settle();
      expect(pictures()).toEqual([]);
      answer(doc, both(turn));
    }
    // The last turn is answered now, but its end alone must not bring the pictures; they wait for
    // the held idle work, which is run next.
    await settle();
    expect(pictures()).toEqual([]);
    idle?.();
    await asked;
    // A set drops repeats, so equal sizes mean that no address was asked for twice.
    expect(hrefs(doc)).toHaveLength(new Set(hrefs(doc)).size);
    expect(links(doc).slice(-NEXT.pictures.length)).toEqual(
      NEXT.pictures.map((href) => ({
        rel: 'prefetch',
        href,
        crossOrigin: null,
        as: 'image',
        priority: 'low',
      })),
    );
  });

  it('goes on after a file that fails, and after one that neither arrives nor fails, once it has waited long enough', async () => {
    const { doc, settle } = setup();
    await settle();
    answer(doc, FIRST.styles, 'error');
    await settle();
    expect(hrefs(doc)).toEqual([...FIRST.styles, ...both(PARTS)]);

    // The second turn is never answered. After 4999 ms of its 5000 the head still holds two turns;
    // the last millisecond ends the wait and the third is asked for.
    await vi.advanceTimersByTimeAsync(TURN_WAIT_MS - 1);
    expect(hrefs(doc)).toHaveLength(FIRST.styles.length + both(PARTS).length);
    await vi.advanceTimersByTimeAsync(1);
    expect(hrefs(doc)).toEqual([...FIRST.styles, ...both(PARTS), ...both(SCREENS)]);
  });

  it('adds nothing the page already asks for, and does not wait for it', async () => {
    vi.useFakeTimers();
    const doc = pageListing(NEXT);
    // The page's own links must be in place before prefetching starts, so this test does not use
    // `setup`, which starts it at once.
    for (const href of FIRST.styles) {
      const own = doc.createElement('link');
      own.rel = 'stylesheet';
      own.setAttribute('href', href);
      doc.head.append(own);
    }
    const done = prefetchNextScreens(doc);
    await vi.advanceTimersByTimeAsync(0);
    // Every link of the first turn was already there, so it has nothing to wait for and the second
    // turn follows without any answer.
    expect(hrefs(doc)).toEqual([...FIRST.styles, ...both(PARTS)]);
    answer(doc, both(PARTS));
    await vi.advanceTimersByTimeAsync(0);
    answer(doc, both(SCREENS));
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(hrefs(doc)).toHaveLength(new Set(hrefs(doc)).size);
  });

  it('asks only for the other screens’ code and styles, at once, on a page that the service worker answers for', async () => {
    const { doc, done, pictures } = setup({ kept: true });
    // No link is answered here: with `kept` set, nothing waits for arrivals, and both promises
    // must settle by themselves.
    await vi.runAllTimersAsync();
    await Promise.all([done, pictures]);
    expect(links(doc).map(({ rel, href, priority }) => ({ rel, href, priority }))).toEqual([
      ...SCREENS.modules.map((href) => ({ rel: 'modulepreload', href, priority: 'low' })),
      ...SCREENS.styles.map((href) => ({ rel: 'preload', href, priority: 'low' })),
    ]);
  });

  it('fetches nothing ahead on a page without the list (the dev server)', async () => {
    const { doc, done, pictures } = setup({ next: undefined });
    await vi.runAllTimersAsync();
    await Promise.all([done, pictures]);
    expect(links(doc)).toEqual([]);
  });
});
