/*
 * Renders one avatar repeatedly with new props and counts btoa calls, showing that picture bytes
 * are compared by content, then reads the resulting img address.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_AVATAR, ProfileAvatar } from './ProfileAvatar';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

function avatar(picture: Uint8Array | null) {
  return <ProfileAvatar picture={picture} radius={40} background="white" />;
}

function source(): string {
  return screen.getByRole('img', { name: 'Profile picture' }).getAttribute('src') ?? '';
}

describe('ProfileAvatar', () => {
  afterEach(() => vi.restoreAllMocks());

  it('encodes a photograph once while fresh copies of the same bytes come in, and again when they change', () => {
    const encode = vi.spyOn(globalThis, 'btoa');
    // Each slice() is a separate array with equal bytes, so a comparison by reference would encode
    // three times instead of once.
    const view = render(avatar(PNG.slice()));
    view.rerender(avatar(PNG.slice()));
    view.rerender(avatar(PNG.slice()));
    expect(encode).toHaveBeenCalledTimes(1);
    expect(source()).toBe(`data:image/png;base64,${Buffer.from(PNG).toString('base64')}`);

    // These first two bytes match none of the signatures imageType tests, so it falls through to
    // image/jpeg.
    const changed = Uint8Array.from([0xff, 0xd8, 9]);
    view.rerender(avatar(changed));
    expect(encode).toHaveBeenCalledTimes(2);
    expect(source()).toBe(`data:image/jpeg;base64,${Buffer.from(changed).toString('base64')}`);

    view.rerender(avatar(null));
    expect(source()).toContain(DEFAULT_AVATAR);
  });
});
