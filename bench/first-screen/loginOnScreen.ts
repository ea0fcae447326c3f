/**
 * When the client's first screen is on screen, as the first-screen scripts measure it: the login
 * view is drawn by an engine frame, and the browser puts that frame's drawing on screen in the
 * frame update that follows its callbacks, so the end is the first animation frame after the one
 * that drew the view (the bare page ends the same way: bare.ts). The view merely existing is not
 * enough: it may have been made after its frame's drawing (in a promise continuation), and then
 * only the next frame draws it.
 *
 * The page tells the end itself (`window.__firstScreen`, and a console message), so that the
 * scripts run nothing of their own in it before then: a script evaluated in the page while it
 * starts (a polling function, with the driver's helper code compiled for it) would take its time
 * from the page being measured, and from one page more than from another, as its turn comes in
 * one page's start-up and after the other's end.
 */
import type { Page } from 'playwright-core';

/** The login view's node. */
export const LOGIN_VIEW = 'Canvas/_loginRoot/loginPrefab';

/** The console message a page logs when its first screen is on screen (bare.ts logs it too). */
export const FIRST_SCREEN_MARK = 'first screen on screen';

/**
 * An init script for the client's page: from its first animation frame, asks the test hook to
 * watch for the frame that draws the login view as soon as the hook exists (long before the view
 * can be there), and at the first animation frame after that frame keeps the time since
 * navigation in `window.__firstScreen` and logs FIRST_SCREEN_MARK.
 */
export const WATCH_LOGIN_ON_SCREEN = `(() => {
  const watch = () => {
    const h = window.__engineTest;
    const drawn = h ? h.drawnAt(${JSON.stringify(LOGIN_VIEW)}) : null;
    if (drawn !== null && document.timeline.currentTime > drawn) {
      window.__firstScreen = performance.now();
      console.debug(${JSON.stringify(FIRST_SCREEN_MARK)});
    } else {
      requestAnimationFrame(watch);
    }
  };
  requestAnimationFrame(watch);
})()`;

/**
 * Opens the address in the page and waits for its first screen: the page's own time of it since
 * navigation (the client's page needs WATCH_LOGIN_ON_SCREEN installed first; the bare page tells
 * it by itself).
 */
export async function openToFirstScreen(page: Page, url: string, timeout = 120_000): Promise<number> {
  const marked = page.waitForEvent('console', { predicate: (m) => m.text() === FIRST_SCREEN_MARK, timeout });
  await Promise.all([marked, page.goto(url)]);
  return (await page.evaluate('window.__firstScreen')) as number;
}
