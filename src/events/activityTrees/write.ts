/** Writes the node trees of the daily gifts, the cumulative recharge and the seven-day event under resources/ (run with tsx). */
import { treeFiles, writeTreeFiles } from '../../lobby/trees/files';
import { activityTrees } from './index';

writeTreeFiles(treeFiles(activityTrees()));
