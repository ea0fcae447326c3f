/**
 * Real-money offers, for every view that sells one: the request goes to the platform's payment
 * service (src/platform/payment.ts) and never to the game server. Where no store is installed
 * (the browser build) the player reads "暂未开放" and nothing is sent. A completed deal is
 * settled between the store and the game server; the client then only fetches again the
 * snapshots a deal can change: the role, the bag and heroes, the mall data, the first-charge data
 * and the activity snapshot.
 */
import { registry } from '../framework/base/Registry';
import { TooltipText } from '../framework/dialogs/TooltipText';
import type { PaymentOutcome, PaymentRequest } from '../platform/payment';
import { paymentService } from '../platform/runtime';
import { C_Active } from './C_Active';
import { C_Player } from './C_Player';

export type { PaymentOutcome, PaymentRequest };

/** The toast of a platform without a store. */
export const PAYMENT_UNAVAILABLE_TEXT = '暂未开放';

/** Fetches again what a completed deal can change. */
export function refetchAfterPayment(): void {
  const player = C_Player.Instance();
  player.GetPlayerInfo();
  player.GetBagItems();
  player.GetHeroData();
  player.Getexcitactivitydata();
  registry.get('C_Shop').reqgetmalldata();
  C_Active.Instance().Getfirstgiftdata();
}

/**
 * Asks the payment service for one offer. `done` (optional) hears the outcome after the client
 * has reacted to it: "unavailable" toasts, "paid" fetches the snapshots again, "cancelled" changes
 * nothing.
 */
export function payForOffer(request: PaymentRequest, done?: (outcome: PaymentOutcome) => void): void {
  paymentService().pay(request, (outcome) => {
    if (outcome === 'unavailable') TooltipText.show(PAYMENT_UNAVAILABLE_TEXT);
    else if (outcome === 'paid') refetchAfterPayment();
    done?.(outcome);
  });
}
