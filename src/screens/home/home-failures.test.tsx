/*
 * Runs the home page and the rate card against a peer that answers 500, and checks what stays on
 * screen. Each test sets the reply before it renders, since building the page or the card is what
 * sends the request. State that an earlier visit would have left is written straight into the
 * provider, and the peer's record of seen paths shows how many requests went out.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { renderApp } from '../../app/test-app';
import { Banners } from '../../models';
import { answer, startPeer, TEST_BASE } from '../../services/test-peer';
import { RateCard } from '../../ui/common/RateCard';
import { slideAddress } from './HomeView';

const peer = startPeer();
const RATES = JSON.stringify([
  { metalName: 'GOLD', metalCode: 'G', createdTime: '2026-12-31', purity: 91.6, rate: '6245.5' },
  { metalName: 'SILVER', metalCode: 'S', createdTime: '2026-12-31', purity: 92.5, rate: '72.5' },
]);

describe('home banners that fail to load', () => {
  it.each([
    { what: 'none loaded before: the one local slide', before: [], slide: '/assets/images/banner.png' },
    {
      what: 'banners loaded before: those slides',
      before: [Banners.fromJson({ imageName: 'diwali.jpg', title: 'Diwali' })],
      slide: slideAddress('diwali.jpg'),
    },
  ])('$what, no popup and no snack', async ({ before, slide }) => {
    peer.reply('master/slider', answer.status(500));
    const app = await renderApp({ route: 'start', screens: { start: () => <h1>stand-in start</h1> } });
    const home = app.registry.get('HomeProvider');
    // The path check below allows master/slider alone, so both rates are in place before the home
    // page opens and no master/rate request is expected.
    home.goldRate = 9125;
    home.silverRate = 112.5;
    home.banners = before;
    // An offer found by an earlier home page that was never seen.
    home.popupBannerUrl = `${TEST_BASE}/Marevan/img/popupbanner/festive.png`;
    await act(async () => void app.navigator.push('homeview'));
    await screen.findByRole('button', { name: 'Join Plan' });
    await waitFor(() => expect(peer.seen.map((seen) => seen.path)).toEqual(['master/slider']));
    // The peer records a request before the page has dealt with its failure. Without this pause
    // the absence checks below could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));

    const slides = within(screen.getByRole('region', { name: 'Offers' })).getAllByRole('group');
    expect(slides.map((one) => within(one).getByRole('img').getAttribute('src'))).toEqual([slide]);
    // An offer address is set and popupShown is false, so the failed load alone keeps the dialog
    // closed.
    expect(screen.queryByRole('dialog', { name: 'Offer' })).toBeNull();
    expect(home.popupShown).toBe(false);
    expect(document.querySelector('[data-tone]')).toBeNull();
  });
});

/**
 * The click changes this host's state, which builds the card again without remounting it. The
 * button names the build to come, so it first reads "Build 2".
 */
function CardHost() {
  const [builds, setBuilds] = useState(1);
  return (
    <main>
      <RateCard />
      <button type="button" onClick={() => setBuilds(builds + 1)}>
        Build {builds + 1}
      </button>
    </main>
  );
}

describe('the rate card with a failed rate load', () => {
  it('keeps "0" and asks again at its next build', async () => {
    peer.reply('master/rate', answer.status(500));
    const { user } = await renderApp({ route: 'card', screens: { card: () => <CardHost /> } });
    await waitFor(() => expect(peer.seen).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getAllByText('0')).toHaveLength(2);

    // Changed before the click, because the new build sends the second request.
    peer.reply('master/rate', answer.sealed(RATES));
    await user.click(screen.getByRole('button', { name: 'Build 2' }));
    expect(await screen.findByText('₹6245.50/-', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.getByText('₹72.50/-')).toBeInTheDocument();
    // Exactly two requests: the failed load is not repeated until the card is built again.
    expect(peer.seen.map((seen) => seen.path)).toEqual(['master/rate', 'master/rate']);
  });
});
