/**
 * Merging of the protocol schema texts into one proto2 text.
 *
 * The thirteen schema assets are written one per feature, each with its own
 * syntax line, package and imports. The client parses them as one schema, so the
 * texts are joined and every statement that would clash or point elsewhere is
 * removed, together with the package qualifiers of type names.
 */

/** The schema assets of the resource folder "protobuf", by path without extension. */
export const schemaAssetPaths: readonly string[] = [
  'protobuf/zonegateproto',
  'protobuf/roleproto',
  'protobuf/activity',
  'protobuf/battle',
  'protobuf/email',
  'protobuf/battlefieldmode',
  'protobuf/chat',
  'protobuf/tower',
  'protobuf/friend',
  'protobuf/globalpvp',
  'protobuf/dispatch',
  'protobuf/malls',
  'protobuf/guildproto',
];

const DOUBLE_SEMICOLON = /;;/g;
const SYNTAX_STATEMENT = /\bsyntax\s*=\s*(["'])proto\d+\1\s*;/g;
const IMPORT_STATEMENT = /\bimport\s+(?:(?:public|weak)\s+)?(["'])[^"'\n]*\.proto\1\s*;/g;
const PACKAGE_STATEMENT = /\bpackage\s+[A-Za-z_][\w.]*\s*;/g;
/** A run of non-white-space characters ending with a dot: strips "pkg." from "pkg.type". */
const DOTTED_RUN = /\S*\./g;

/**
 * Joins the schema texts with "\n" and turns them into one proto2 text:
 * ";;" becomes ";", syntax, import and package statements are removed, every
 * run of non-white-space characters that ends with "." is removed (so "pkg.type"
 * becomes "type"; a dotted word of a comment is shortened too), and the line
 * `syntax="proto2";` is put in front. A byte-order mark stays where it is: the
 * parser reads it as white space.
 */
export function mergeSchemaTexts(texts: readonly string[]): string {
  const merged = texts
    .join('\n')
    .replace(DOUBLE_SEMICOLON, ';')
    .replace(SYNTAX_STATEMENT, '')
    .replace(IMPORT_STATEMENT, '')
    .replace(PACKAGE_STATEMENT, '')
    .replace(DOTTED_RUN, '');
  return `syntax="proto2";\n${merged}`;
}
