import { act, render, screen } from '@testing-library/react';
import { Carousel, type CarouselSlide } from './Carousel';

// The paging library, standing in: what matters here is when it is handed the slides' viewport.
const handedViewport = vi.fn<(node: HTMLElement | null) => void>();
vi.mock('embla-carousel-react', () => ({ default: () => [handedViewport, undefined] }));

const slide = (key: string): CarouselSlide => ({ key, content: <p>{`slide ${key}`}</p> });

function viewportsHanded(): HTMLElement[] {
  return handedViewport.mock.calls.flatMap(([node]) => (node === null ? [] : [node]));
}

/** The frame that shows the slides, then the task after it. */
async function nextFrameAndTask(): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}

describe('Carousel paging', () => {
  beforeEach(() => {
    handedViewport.mockClear();
    // What paging needs of the browser; jsdom has none of it.
    vi.stubGlobal('ResizeObserver', class {});
    vi.stubGlobal('IntersectionObserver', class {});
    vi.stubGlobal('matchMedia', () => ({ matches: false }));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('gives a single slide no paging', async () => {
    render(<Carousel slides={[slide('local')]} label="Offers" slideHeight="100px" />);
    await nextFrameAndTask();
    expect(screen.getByText('slide local')).toBeInTheDocument();
    expect(viewportsHanded()).toEqual([]);
  });

  it('pages several slides from the frame after the one that first shows them', async () => {
    const { rerender } = render(<Carousel slides={[slide('local')]} label="Offers" slideHeight="100px" />);
    rerender(<Carousel slides={['0', '1', '2'].map(slide)} label="Offers" slideHeight="100px" />);
    expect(screen.getAllByRole('group')).toHaveLength(3);
    expect(viewportsHanded()).toEqual([]);

    await nextFrameAndTask();
    const [viewport] = viewportsHanded();
    expect(viewport).toBeDefined();
    expect(viewport).toContainElement(screen.getByText('slide 0'));
  });
});
