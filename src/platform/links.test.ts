/*
 * Checks which links are let out and how window.open is asked to open them, with a spy standing in
 * so that nothing really opens.
 */
import { canLaunch, launch } from './links';

describe('links', () => {
  // URL parsing lowercases the scheme, so "JavaScript:" is refused just like "javascript:".
  it.each([
    ['https://marevan.example/plans', true],
    ['http://marevan.example', true],
    ['tel:+919876543210', true],
    ['mailto:care@marevan.example', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['not a link', false],
    ['', false],
  ])('%s can be opened: %s', async (url, allowed) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await expect(canLaunch(url)).resolves.toBe(allowed);
    await expect(launch(url)).resolves.toBe(allowed);
    // A refused link must stop before window.open; answering false after opening it would fail
    // here.
    expect(open).toHaveBeenCalledTimes(allowed ? 1 : 0);
  });

  it('opens web links beside the app and hands dialler and mail links over', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await launch('https://marevan.example/');
    await launch('tel:+919876543210');
    expect(open.mock.calls).toEqual([
      ['https://marevan.example/', '_blank', 'noopener,noreferrer'],
      ['tel:+919876543210', '_self'],
    ]);
  });
});
