/**
 * The chain every save of unsent work runs (an order, a payment): it stores the record, sends it
 * when the connection policy allows, and only then says so.
 */

/** The steps of a save, each given by the screen. */
export interface SaveSteps {
  /** Stores the order; true once it is committed, false when the store kept nothing. */
  store: () => Promise<boolean>;
  /** The connection policy: resolves when it allows a send, rejects when it refuses. */
  gate: () => Promise<unknown>;
  /** The narrow send of the unsent orders. */
  send: () => Promise<unknown>;
  setLoading: (loading: boolean) => void;
  /** The success banner. */
  announce: (message: string) => void;
  goBack: () => void;
  log: (message: string, error?: unknown) => void;
}

export type SaveOutcome = 'saved' | 'notStored';

/**
 * Store, then gate, then send, then the message and back. The message comes only after the
 * store has committed the order, so it is never lost once announced; a refused gate or a
 * failed send leaves it stored unsent for the next synchronisation. When storing fails the
 * chain stops: nothing is sent or shown and the screen stays.
 */
export async function runSaveChain(steps: SaveSteps, message: string): Promise<SaveOutcome> {
  let stored: boolean;
  try {
    stored = await steps.store();
  } catch (error) {
    steps.log('storing the order failed', error);
    return 'notStored';
  }
  if (!stored) {
    steps.log('the order was not stored');
    return 'notStored';
  }
  let allowed = true;
  try {
    await steps.gate();
  } catch {
    allowed = false;
  }
  if (allowed) {
    steps.setLoading(true);
    try {
      await steps.send();
    } catch (error) {
      steps.log('sending the orders failed; the order stays stored for the next synchronisation', error);
    } finally {
      steps.setLoading(false);
    }
  }
  steps.announce(message);
  steps.goBack();
  return 'saved';
}
