import { action, makeObservable, observable } from 'mobx';

import { showThreeDsDeclineDialog } from '../showThreeDsDeclineDialog';
import { ThreeDsCountdownLogic } from '../ThreeDsCountdownLogic';
import { ThreeDsEntry } from '../ThreeDsEntry';
import { ThreeDsRepository } from '../ThreeDsRepository';
import type { ThreeDsViewModel } from '../ThreeDsViewModel';

/** The controller of the confirmation page: approve or decline one request before it expires. */
export class S1AuthConfirmLogic extends ThreeDsCountdownLogic {
  private readonly _repository = new ThreeDsRepository();
  /** An approval is in flight (at most one per page). */
  submitting = false;

  constructor(model: ThreeDsViewModel) {
    super(model);
    makeObservable(this, { submitting: observable, approve: action });
  }

  /** Sends the approval and shows its result in place of this page; dropped when the page has gone meanwhile. */
  async approve(): Promise<void> {
    if (this.submitting || this.expired) return;
    this.submitting = true;
    const result = await this._repository.confirm(true, this.model.authId);
    if (this.closed) return;
    this._doneSubmitting();
    ThreeDsEntry.routeConfirmResult(this.model, result, true);
  }

  private _doneSubmitting(): void {
    this.submitting = false;
  }

  /** Asks whether to decline (the dialog sends the answer). */
  decline(): void {
    if (this.submitting || this.expired) return;
    void showThreeDsDeclineDialog(this.model);
  }
}
