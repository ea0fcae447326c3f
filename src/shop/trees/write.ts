/** Writes the shop's node trees under resources/ (run with tsx). */
import { treeFiles, writeTreeFiles } from '../../lobby/trees/files';
import { shopTrees } from './index';

writeTreeFiles(treeFiles(shopTrees()));
