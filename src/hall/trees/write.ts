/** Writes the hall's node trees under resources/ (run with tsx). */
import { treeFiles, writeTreeFiles } from '../../lobby/trees/files';
import { hallTrees } from './index';

writeTreeFiles(treeFiles(hallTrees()));
