import { createElement } from 'react';
import { assetUrl } from './assets';
import { drawingOf, type Drawing } from './svg-drawing';
import bell from '../../../public/assets/images/notification.svg?raw';
import helpCenter from '../../../public/assets/images/helpcenter.svg?raw';
import joinPlan from '../../../public/assets/images/joinplan.svg?raw';
import logo from '../../../public/assets/images/logo.svg?raw';
import myBills from '../../../public/assets/images/transaction.svg?raw';
import myPlan from '../../../public/assets/images/myplan.svg?raw';
import myProfile from '../../../public/assets/images/myprofile.svg?raw';
import quickPay from '../../../public/assets/images/mypilles.svg?raw';
import rateFrame from '../../../public/assets/images/backframe.svg?raw';

// A picture in an <img> is a document of its own, which the browser parses, lays out and paints on the UI
// thread: on a phone about a frame's work for each, and the header with home's first frame holds ten. The
// pictures of those first frames are therefore drawn as part of the page itself, from the same files.
// Only a picture without ids can be drawn so: every copy of it would share them, and a copy on a hidden
// page would take its gradients and clips along with it.

const DRAWN_IN_PAGE: Readonly<Record<string, string>> = {
  'assets/images/notification.svg': bell,
  'assets/images/helpcenter.svg': helpCenter,
  'assets/images/joinplan.svg': joinPlan,
  'assets/images/logo.svg': logo,
  'assets/images/transaction.svg': myBills,
  'assets/images/myplan.svg': myPlan,
  'assets/images/myprofile.svg': myProfile,
  'assets/images/mypilles.svg': quickPay,
  'assets/images/backframe.svg': rateFrame,
};

const drawings = new Map<string, Drawing | undefined>();

function drawing(picture: string): Drawing | undefined {
  if (!drawings.has(picture)) {
    const source = DRAWN_IN_PAGE[picture];
    drawings.set(picture, source === undefined ? undefined : drawingOf(source));
  }
  return drawings.get(picture);
}

/**
 * A picture of the asset bundle, named as the screens name it ("assets/images/logo.svg"): drawn in the
 * page when it is one of the first frames' pictures, an <img> of the file otherwise. An empty `alt` makes
 * it decoration, hidden from screen readers.
 */
export function Picture({ picture, alt, className }: { picture: string; alt: string; className?: string }) {
  const drawn = drawing(picture);
  const hidden = alt === '' ? true : undefined;
  if (drawn === undefined) {
    return <img className={className} src={assetUrl(picture)} alt={alt} aria-hidden={hidden} />;
  }
  return createElement(
    'svg',
    {
      ...drawn.props,
      className,
      role: hidden ? undefined : 'img',
      'aria-label': hidden ? undefined : alt,
      'aria-hidden': hidden,
      focusable: 'false',
    },
    ...drawn.content,
  );
}
