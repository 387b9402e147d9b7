import { useEffect, useState } from 'react';
import { getPackageInfo } from '../../platform/package-info';

/**
 * version line: the app version, read when the screen starts; undefined until it arrives (and when the read
 * fails). The page header shows "V : " followed by it.
 */
export function useVersionLine(): string | undefined {
  const [version, setVersion] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    getPackageInfo().then(
      (info) => {
        if (live) setVersion(info.version);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return version;
}
