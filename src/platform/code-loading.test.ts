/*
 * Puts link elements into the page's head, sends load and error events to them by hand, and checks
 * which of them the error listener takes off. No download is needed, since the listener reacts to
 * the event alone.
 */
import { forgetFailedStylesheets } from './code-loading';

function link(rel: string, href: string): HTMLLinkElement {
  const made = document.createElement('link');
  made.rel = rel;
  made.href = href;
  document.head.append(made);
  return made;
}

describe('stylesheets that did not download', () => {
  it('are taken off the page, so that the next use adds them afresh; others stay', () => {
    const stop = forgetFailedStylesheets();
    onTestFinished(stop);
    const failed = link('stylesheet', '/assets/dialog-parts-a1.css');
    const arrived = link('stylesheet', '/assets/HomeView-b2.css');
    const code = link('modulepreload', '/assets/HomeView-c3.js');

    // This event does not bubble, so the document sees it only through a capturing listener.
    failed.dispatchEvent(new Event('error'));
    arrived.dispatchEvent(new Event('load'));
    code.dispatchEvent(new Event('error'));

    expect(failed.isConnected).toBe(false);
    expect(arrived.isConnected).toBe(true);
    expect(code.isConnected).toBe(true);
    for (const kept of [arrived, code]) kept.remove();
  });
});
