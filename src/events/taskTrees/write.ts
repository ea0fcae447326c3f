/** Writes the task window's node trees under resources/ (run with tsx). */
import { treeFiles, writeTreeFiles } from '../../lobby/trees/files';
import { taskTrees } from './index';

writeTreeFiles(treeFiles(taskTrees()));
