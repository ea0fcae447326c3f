/**
 * The components of the framework that the first screen's node trees name, registered by
 * importing their modules: the dialogs (toast, confirm, wait, the reconnect overlay, the
 * two-button and info dialogs), the localised label and sprite, the asset release helper and the
 * scenes' own views. The boot function imports this; the framework's other components (the
 * common widgets, the reward views, the recycling list) come with the subsystems' code chunks
 * (./views.ts), so a tree loaded by path never meets an unknown component.
 */
import './dialogs';
import './i18n';
import './loader/ResAutoRelease';
import './startup';
import './startup/loadView';
