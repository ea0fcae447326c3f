/**
 * Every component of the framework that a node tree names, registered by importing its module:
 * the dialogs (toast, confirm, wait, the reconnect overlay, the two-button and info dialogs), the
 * common widgets and effect nodes, the reward views, the localised label and sprite, the
 * recycling list, the asset release helper and the scenes' own views. The boot function imports
 * this beside the subsystems, so a tree loaded by path never meets an unknown component.
 */
import './dialogs';
import './widgets';
import './reward';
import './i18n';
import './list/ScrollViewE';
import './loader/ResAutoRelease';
import './startup';
import './startup/loadView';
