export { setLabel } from '../framework/reward/nodeText';
export { show } from '../framework/view/show';
