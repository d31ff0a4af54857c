// The outcome of a card application is a value the core uses too; it lives with the models.
export { CardApplyOutcome, type CardApplyRun } from '@/model/CardApplyOutcome';
