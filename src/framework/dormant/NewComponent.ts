/*
 * Registers a Component subclass that overrides nothing but className under the name
 * "NewComponent".
 */
import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/registry';

/** A component that does nothing. */
export class NewComponent extends Component {
  static override className = 'NewComponent';
}
registerComponent('NewComponent', NewComponent);
