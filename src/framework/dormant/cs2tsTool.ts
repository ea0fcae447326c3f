/**
 * A developer's tool: turns a class with `public` members written in another language into a
 * component script of this client. A click of `btn` converts the text of `cs` into `ts`.
 */
import { Component } from '../../engine/Component';
import type { Button } from '../../engine/components/Button';
import type { EditBox } from '../../engine/components/EditBox';
import { registerComponent } from '../../engine/registry';

const TYPE_WORDS: readonly (readonly [string, string])[] = [
  ['int', 'number'],
  ['string', 'string'],
  ['float', 'number'],
];

const CLASS_MARK = 'public class ';

/** The script header that declares a component class of the name. */
export function scriptHeader(name: string): string {
  return `import { Component } from '../engine/Component';\n\nexport class ${name} extends Component {\n  static override className = '${name}';\n`;
}

/** One output line of a member piece, or null when the piece is not a member with a value. */
export function memberLine(piece: string): string | null {
  if (!piece.includes('=') || piece.includes('{')) return null;
  const head = piece.substring(0, piece.lastIndexOf('='));
  let line = '    ';
  for (const [word, out] of TYPE_WORDS) {
    const at = head.indexOf(word);
    if (at < 0) continue;
    const name = head.substring(at + word.length, head.indexOf('=', at) < 0 ? head.length : head.indexOf('=', at));
    line += `${name}:${out};`;
  }
  const slash = piece.indexOf('/');
  if (slash >= 0) line += piece.substring(slash, piece.length - 1);
  return line;
}

/** Converts the class text; the result is the header, one line per member and a closing "}". */
export function convertClass(source: string): string {
  const open = source.indexOf('{');
  const markAt = source.indexOf(CLASS_MARK);
  const name = markAt >= 0 && open > markAt ? source.substring(markAt + CLASS_MARK.length, open - 1) : '';
  const close = source.lastIndexOf('}');
  const body = open >= 0 && close > open ? source.substring(open + 1, close - 1) : '';
  const lines: string[] = [];
  for (const piece of body.split('public')) {
    const line = memberLine(piece);
    if (line !== null) lines.push(line);
  }
  return `${scriptHeader(name)}${lines.join('\n')}${lines.length ? '\n' : ''}}`;
}

export class cs2tsTool extends Component {
  static override className = 'cs2tsTool';
  btn: Button | null = null;
  cs: EditBox | null = null;
  ts: EditBox | null = null;

  private readonly onClick = (): void => {
    if (!this.cs || !this.ts) return;
    this.ts.string = convertClass(this.cs.string);
  };

  override onLoad(): void {
    this.btn?.node.on('click', this.onClick, this);
  }

  override onDestroy(): void {
    if (this.btn?.node.isValid) this.btn.node.off('click', this.onClick, this);
  }
}
registerComponent('cs2tsTool', cs2tsTool);
