import { useState } from 'react';
import { sameBytes } from '../../models';
import { assetUrl } from './assets';
import styles from './ProfileAvatar.module.css';

export const DEFAULT_AVATAR = 'assets/images/myprofile.svg';

function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp';
  return 'image/jpeg';
}

function dataUrl(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return `data:${imageType(bytes)};base64,${btoa(binary)}`;
}

/**
 * The picture's address, made again only when its bytes change: a record hands out a fresh copy of its
 * bytes at every read, and encoding a full-size photograph on every build would stall the page.
 */
function usePictureSource(picture: Uint8Array | null | undefined): string | null {
  const bytes = picture !== null && picture !== undefined && picture.length > 0 ? picture : null;
  const [shown, setShown] = useState(() => ({ bytes, source: bytes === null ? null : dataUrl(bytes) }));
  if (sameBytes(shown.bytes, bytes)) return shown.source;
  const next = { bytes, source: bytes === null ? null : dataUrl(bytes) };
  setShown(next);
  return next.source;
}

/** The customer's round picture: the photograph's bytes, or the default picture when there are none. */
export function ProfileAvatar({
  picture,
  radius,
  background,
  label = 'Profile picture',
}: {
  picture: Uint8Array | null | undefined;
  radius: number;
  background: string;
  label?: string;
}) {
  const source = usePictureSource(picture);
  return (
    <span className={styles.circle} style={{ width: radius * 2, height: radius * 2, background }}>
      {source !== null ? (
        <img className={styles.photo} src={source} alt={label} />
      ) : (
        <img className={styles.fallback} src={assetUrl(DEFAULT_AVATAR)} alt={label} />
      )}
    </span>
  );
}
