/** Writes the social views' and the guild's node trees under resources/ (run with tsx). */
import { treeFiles, writeTreeFiles } from '../../lobby/trees/files';
import { guildTrees } from './guild';
import { socialTrees } from './index';

writeTreeFiles(treeFiles({ ...socialTrees(), ...guildTrees() }));
