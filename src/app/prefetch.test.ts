import { NEXT_SCREENS_ID, prefetchNextScreens, type NextScreens } from './prefetch';

const NEXT: NextScreens = {
  modules: ['/assets/HomeView-a1.js', '/assets/start-payment-b2.js'],
  styles: ['/assets/LoginView-c3.css', '/assets/HomeView-d4.css'],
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

const links = (doc: Document) =>
  [...doc.head.querySelectorAll('link')].map((link) => ({
    rel: link.rel,
    href: link.getAttribute('href'),
    crossOrigin: link.getAttribute('crossorigin'),
    as: link.getAttribute('as'),
  }));

describe('prefetchNextScreens', () => {
  afterEach(() => vi.useRealTimers());

  it('asks for the code and styles at once, in the loaders’ own request mode, and the pictures when idle', () => {
    vi.useFakeTimers();
    const doc = pageListing(NEXT);
    prefetchNextScreens(doc);
    expect(links(doc)).toEqual([
      { rel: 'modulepreload', href: NEXT.modules[0], crossOrigin: '', as: null },
      { rel: 'modulepreload', href: NEXT.modules[1], crossOrigin: '', as: null },
      { rel: 'stylesheet', href: NEXT.styles[0], crossOrigin: '', as: null },
      { rel: 'stylesheet', href: NEXT.styles[1], crossOrigin: '', as: null },
    ]);
    vi.runAllTimers();
    expect(links(doc).slice(4)).toEqual(
      NEXT.pictures.map((href) => ({ rel: 'prefetch', href, crossOrigin: null, as: 'image' })),
    );
  });

  it('adds nothing twice, nor anything the page already asks for', () => {
    vi.useFakeTimers();
    const doc = pageListing(NEXT);
    const own = doc.createElement('link');
    own.rel = 'stylesheet';
    own.setAttribute('href', NEXT.styles[0] ?? '');
    doc.head.append(own);
    prefetchNextScreens(doc);
    prefetchNextScreens(doc);
    vi.runAllTimers();
    const hrefs = links(doc).map((link) => link.href);
    expect(hrefs).toHaveLength(new Set(hrefs).size);
    expect(hrefs).toHaveLength(NEXT.modules.length + NEXT.styles.length + NEXT.pictures.length);
  });

  it('leaves the pictures to the service worker’s cache on a page that it answers for', () => {
    vi.useFakeTimers();
    const doc = pageListing(NEXT);
    prefetchNextScreens(doc, true);
    vi.runAllTimers();
    expect(links(doc).map((link) => link.rel)).toEqual([
      'modulepreload',
      'modulepreload',
      'stylesheet',
      'stylesheet',
    ]);
  });

  it('fetches nothing ahead on a page without the list (the dev server)', () => {
    vi.useFakeTimers();
    const doc = pageListing(undefined);
    prefetchNextScreens(doc);
    vi.runAllTimers();
    expect(links(doc)).toEqual([]);
  });
});
