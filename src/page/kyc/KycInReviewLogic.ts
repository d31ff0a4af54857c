import { Logic } from '@/comm/logic/Logic';
import { leaveKycPage } from './KycFaceLogic';

/** The controller of the review page: only the way back (opened without arguments, it resets to the home page). */
export class KycInReviewLogic extends Logic {
  constructor(private readonly hasArguments: boolean) {
    super();
  }

  goBack(): void {
    leaveKycPage(this.hasArguments);
  }
}
