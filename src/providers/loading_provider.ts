import { Notifier } from '../utils/notifier';

/** A shared object with no state and no operations: it notifies nobody and nothing reads it. */
export class LoadingProvider extends Notifier {}
