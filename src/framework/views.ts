/**
 * The components of the framework that only the hall and the screens after it name, with every
 * component of the engine: the common widgets and effect nodes, the reward views and the
 * recycling list. A code chunk of its own (src/subsystems.ts), fetched with the subsystems' chunks
 * and registered, as its modules run, before any of their node trees loads.
 */
import '../engine';
import './widgets';
import './reward';
import './list/ScrollViewE';

/** The chunk fills no registry slot: importing it registers its components. */
export function registerFrameworkViews(): void {}
