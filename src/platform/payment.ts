/**
 * The payment service of the host platform: the one way real money is asked for. A real store
 * is not part of this client; a build installs one of two forms:
 *
 * - `inertPayment` (the browser build and every build without a store): every request is
 *   answered "unavailable" and nothing is sent anywhere;
 * - `FakePayment` (tests): records each request and answers when the test says so, as a
 *   completed deal, a cancelled one or "unavailable".
 *
 * A completed deal is settled by the back office with the game server, never by the client: the
 * client only fetches its snapshots again afterwards.
 */

/** What a real-money button asks to buy. */
export interface PaymentRequest {
  /** The table the offer comes from ("shopPermission", "charge_data", "giftpush", ...). */
  readonly table: string;
  /** The offer's id in that table. */
  readonly id: number;
  /** The offer's name as the player sees it. */
  readonly name: string;
  /** The price in the offer's own unit, as the table gives it (fen for "shopPermission", yuan for "charge_data"). */
  readonly price: number;
}

/** How a request ended: paid, given up by the player, or no store on this platform. */
export type PaymentOutcome = 'paid' | 'cancelled' | 'unavailable';

export interface PaymentService {
  /** Asks for the payment; `done` is called once with the outcome (possibly at once). */
  pay(request: PaymentRequest, done: (outcome: PaymentOutcome) => void): void;
}

/** No store: every request is unavailable. */
export const inertPayment: PaymentService = {
  pay(_request, done) {
    done('unavailable');
  },
};

/** Records the requests; a test answers them in order. */
export class FakePayment implements PaymentService {
  /** Every request made, in order (answered or not). */
  readonly requests: PaymentRequest[] = [];
  private readonly waiting: ((outcome: PaymentOutcome) => void)[] = [];

  pay(request: PaymentRequest, done: (outcome: PaymentOutcome) => void): void {
    this.requests.push({ ...request });
    this.waiting.push(done);
  }

  /** Requests not answered yet. */
  get pending(): number {
    return this.waiting.length;
  }

  /** Answers the oldest waiting request (false when none waits). */
  answer(outcome: PaymentOutcome): boolean {
    const done = this.waiting.shift();
    if (!done) return false;
    done(outcome);
    return true;
  }

  /** Reports the oldest waiting request as a completed deal. */
  complete(): boolean {
    return this.answer('paid');
  }
}
