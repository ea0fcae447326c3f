/** The id of the page's list of the code chunks start-up imports (a JSON list of addresses). */
export const STARTUP_CHUNKS_ID = 'startup-chunks';

/** What the preload needs of the page. */
export type PageDocument = Pick<Document, 'getElementById' | 'createElement' | 'head'>;

/**
 * Asks for the code chunks start-up imports, which the build lists in the page (vite.config.ts):
 * they are fetched and compiled now, and run when the client imports them.
 */
export function preloadStartupChunks(page: PageDocument = document): void {
  let files: unknown;
  try {
    files = JSON.parse(page.getElementById(STARTUP_CHUNKS_ID)?.textContent ?? '[]');
  } catch {
    return; // a page without a readable list: the chunks come when imported
  }
  if (!Array.isArray(files)) return;
  for (const file of files) {
    if (typeof file !== 'string') continue;
    const link = page.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = file;
    page.head.appendChild(link);
  }
}
