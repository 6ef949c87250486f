import { Notifier } from '../utils/notifier';

/**
 * The shared state of the reports: one object for the whole run, made on first use. It
 * starts empty and loading; the reports screens fill it.
 */
export class ReportsProvider extends Notifier {
  vehicleCaptions: string[] = [];
  fromDate = '';
  toDate = '';
  reportTitle = '';
  lastAnswer: unknown = undefined;
  errorText = '';
  isLoading = true;
  readonly results: Record<string, unknown[]> = {};
}
