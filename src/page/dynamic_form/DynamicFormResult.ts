/** How a dynamic form ended when it ended with its last page accepted; a form left earlier gives none. */
export class DynamicFormResult {
  constructor(readonly completed: boolean = true) {}
}
