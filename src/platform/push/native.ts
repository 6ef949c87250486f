// The native push plugin comes with message delivery; until then a phone build keeps its
// token the way the browser build does.
export { WebPushMessaging as NativePushMessaging } from './web';
