import { useMemo } from 'react';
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
  const source = useMemo(
    () => (picture !== null && picture !== undefined && picture.length > 0 ? dataUrl(picture) : null),
    [picture],
  );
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
