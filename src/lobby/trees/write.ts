/** Writes the lobby's node trees and placeholder skeletons under resources/ (run with tsx). */
import { treeFiles, writeTreeFiles } from './files';
import { lobbySkeletons, lobbyTrees } from './index';

writeTreeFiles(treeFiles(lobbyTrees(), lobbySkeletons()));
