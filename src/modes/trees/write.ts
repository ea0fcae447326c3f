/** Writes the match modes' node trees and placeholder skeletons under resources/ (run with tsx). */
import { treeFiles, writeTreeFiles } from '../../lobby/trees/files';
import { modesSkeletons, modesTrees } from './index';

writeTreeFiles(treeFiles(modesTrees(), modesSkeletons()));
