// The support chat: one click-to-chat link for every button that opens it.
import { settings } from './settings';

/** The click-to-chat link of the support chat number with `message` filled in. */
export function supportChatLink(message: string, chatNumber: string = settings.supportChatNumber): string {
  return `https://wa.me/${encodeURIComponent(chatNumber)}?text=${encodeURIComponent(message)}`;
}
