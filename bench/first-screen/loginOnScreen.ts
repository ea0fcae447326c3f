/**
 * When the client's first screen is on screen, as the first-screen scripts measure it: the login
 * view is drawn by an engine frame, and the browser puts that frame's drawing on screen in the
 * frame update that follows its callbacks, so the end is the first animation frame after the one
 * that drew the view (the bare page ends the same way: bare.ts). The view merely existing is not
 * enough: it may have been made after its frame's drawing (in a promise continuation), and then
 * only the next frame draws it.
 */

/** The login view's node. */
export const LOGIN_VIEW = 'Canvas/_loginRoot/loginPrefab';

/**
 * An init script for the client's page: asks the test hook to watch for the frame that draws the
 * login view as soon as the hook exists, long before the view can be there (the benchmark's own
 * polling starts only after the page's load event).
 */
export const WATCH_LOGIN_DRAW = `(() => {
  const watch = () => { const h = window.__engineTest; if (!h || h.drawnAt(${JSON.stringify(LOGIN_VIEW)}) === null) requestAnimationFrame(watch); };
  requestAnimationFrame(watch);
})()`;

/** Polled in animation frames: the time since navigation once the login view is on screen, else false. */
export const LOGIN_ON_SCREEN = `(() => {
  const h = window.__engineTest;
  const drawn = h ? h.drawnAt(${JSON.stringify(LOGIN_VIEW)}) : null;
  return drawn !== null && document.timeline.currentTime > drawn ? performance.now() : false;
})()`;
