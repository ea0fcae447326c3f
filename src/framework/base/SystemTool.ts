import { logger } from '../log/Logger';

/**
 * What the host tells the framework about itself. The browser entry installs the
 * page's query text and a clipboard; native builds name their operating system.
 */
export interface SystemHost {
  /** The build: "browser" (the web page), "minigame" (WeChat) or "native". */
  readonly build: 'browser' | 'minigame' | 'native';
  /** Native builds: the operating system's name ("Android", "iOS"); desktop: none. */
  readonly mobileOs?: string;
  /** Browser build: the page address's query text (with or without the leading "?"). */
  pageQuery?(): string;
  /**
   * Browser build: puts the text into the page's "clipBoard" text area and runs the
   * page's copy command; throws when the copy command fails.
   */
  copyText?(text: string): void;
}

let host: SystemHost = { build: 'browser' };

export function setSystemHost(h: SystemHost): void {
  host = h;
}

export function getSystemHost(): SystemHost {
  return host;
}

/** Browser query parameters, platform name and clipboard. */
export class SystemTool {
  /**
   * The value of a query parameter of the page address (browser build only): the
   * name is compared without letter case; the value runs to the next "&" and is
   * decoded with the whole-address rule (escaped reserved characters stay escaped).
   */
  static getUrlParamValue(name: string): string | undefined {
    if (host.build !== 'browser' || !host.pageQuery || !name) return undefined;
    let query = host.pageQuery();
    const q = query.indexOf('?');
    if (q >= 0) query = query.slice(q + 1);
    const hash = query.indexOf('#');
    if (hash >= 0) query = query.slice(0, hash);
    const wanted = `${name.toLowerCase()}=`;
    for (const part of query.split('&')) {
      if (!part.toLowerCase().startsWith(wanted)) continue;
      const raw = part.slice(wanted.length);
      try {
        return decodeURI(raw);
      } catch {
        return raw; // an escape that cannot be decoded: the text as it stands
      }
    }
    return undefined;
  }

  /** "web" for every build that is not native; native mobile: the OS in lower case. */
  static getPlatform(): string | undefined {
    if (host.build !== 'native') return 'web';
    return host.mobileOs ? host.mobileOs.toLowerCase() : undefined;
  }

  /** Copies a text to the clipboard (browser build only). */
  static copyToClipBoard(text: string): void {
    if (host.build !== 'browser' || !host.copyText) return;
    try {
      host.copyText(text);
      logger.log('SystemTool', '已经复制到剪贴板');
    } catch (_err) {
      logger.log('SystemTool', '复制到剪贴板失败');
    }
  }
}
