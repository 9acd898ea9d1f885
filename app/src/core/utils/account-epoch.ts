/**
 * Tells the answers meant for the signed-in account from those asked for an earlier one. A view
 * model that is kept across accounts advances it in `reset`; an answer whose ticket is no longer
 * current arrived after a sign-out or a change of account and is dropped.
 */
export class AccountEpoch {
  private value = 0;

  /** Every request still on its way now belongs to the previous account. */
  advance(): void {
    this.value++;
  }

  /** Taken when a request is sent: true while no `advance` has happened since. */
  ticket(): () => boolean {
    const taken = this.value;
    return () => taken === this.value;
  }
}
