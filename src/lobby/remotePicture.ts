/**
 * Pictures at addresses that come from the notice service (news covers, notice pictures): only
 * https addresses are fetched, and only on the hosts of the build setting NOTICE_IMAGE_HOSTS
 * (a comma list; empty allows any https host). A picture that cannot be had leaves the node hidden.
 */
import type { Node } from '../engine/Node';
import { Sprite } from '../engine/components/Sprite';
import { resources } from '../engine/resources/ResourceLoader';
import { readSetting } from '../framework/base/settings';
import { logger } from '../framework/log/Logger';
import { isComponentValid, type Thor } from '../framework/view/Thor';

/** Whether a picture address may be fetched. */
export function pictureAllowed(address: unknown): address is string {
  if (typeof address !== 'string' || address === '') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:') return false;
  const hosts = readSetting('NOTICE_IMAGE_HOSTS', '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  return hosts.length === 0 || hosts.includes(url.hostname.toLowerCase());
}

/** Shows the picture at the address in the node's sprite (the node hidden until it is there). */
export function loadRemotePicture(owner: Thor, node: Node | undefined, address: unknown): void {
  if (!node) return;
  node.active = false;
  if (!pictureAllowed(address)) return;
  resources.loadRemote(address).then(
    (frame) => {
      if (!isComponentValid(owner) || !node.isValid) return;
      const sprite = node.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = frame;
      node.active = true;
    },
    (err: unknown) => logger.warn('notice', 'a notice picture could not be loaded', err instanceof Error ? err.message : err),
  );
}
