import { lockPortrait } from './orientation';

describe('lockPortrait', () => {
  // jsdom's screen has no orientation: each case gives it one.
  function withOrientation(lock: ((orientation: string) => Promise<void>) | undefined) {
    // Configurable, or the deletion after each case would fail and the next case could not define
    // its own.
    Object.defineProperty(screen, 'orientation', { value: { lock }, configurable: true });
  }

  afterEach(() => {
    Reflect.deleteProperty(screen, 'orientation');
  });

  it('asks for portrait-up', async () => {
    const lock = vi.fn(async () => undefined);
    withOrientation(lock);
    await lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  it.each([
    ['refuses the lock', async () => Promise.reject(new DOMException('not allowed', 'NotSupportedError'))],
    ['has no lock', undefined],
  ])('goes on quietly where the browser %s', async (_case, lock) => {
    withOrientation(lock);
    await expect(lockPortrait()).resolves.toBeUndefined();
  });
});
