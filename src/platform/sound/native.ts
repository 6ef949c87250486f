import { WebSystemSound } from './web';

/**
 * The phone's system sounds. No plugin for them is part of the app, so a phone build plays
 * the app's own sound through the web view's audio element, as the browser does; the type,
 * id and alarm stream of a request are not heard there.
 */
export class NativeSystemSound extends WebSystemSound {}
