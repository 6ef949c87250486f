// The four short system toasts. They belong to no screen: a call made by code whose screen
// has already closed still shows its message, and every call returns at once.
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { devLog } from './dev_log';
import './toasts.css';

export const toastColours = {
  failure: '#F44336',
  warning: '#FFC107',
  info: '#448AFF',
  success: '#4CAF50',
} as const;

/** The platform's short toast duration. */
export const TOAST_DURATION_MS = 2000;

let toastDefined = false;

/** How long the message bar at the bottom of the screen stays. */
export const MESSAGE_BAR_DURATION_MS = 4000;

function showToast(text: string, colour: string, duration = TOAST_DURATION_MS): void {
  if (!toastDefined) {
    defineToast();
    toastDefined = true;
  }
  toastController
    .create({ message: text, duration, position: 'bottom', cssClass: 'app-toast' })
    .then((toast) => {
      // Inline, so the colour does not depend on a style sheet having loaded.
      toast.style.setProperty('--background', colour);
      toast.style.setProperty('--color', '#ffffff');
      return toast.present();
    })
    .catch((error: unknown) => devLog.error('A toast could not be shown', error));
}

/** A plain message in the bar at the bottom of the screen, for 4 seconds. */
export function showMessageBar(text: string): void {
  showToast(text, '#323232', MESSAGE_BAR_DURATION_MS);
}

/** A short message at the bottom of the screen: white "Poppins" 20 on violet, for one second. */
export function showSnackBar(text: string): void {
  showToast(text, '#7551E9', 1000);
}

export const Utils = {
  failureToast(text: string): void {
    showToast(text, toastColours.failure);
  },
  warningToast(text: string): void {
    showToast(text, toastColours.warning);
  },
  infoToast(text: string): void {
    showToast(text, toastColours.info);
  },
  successToast(text: string): void {
    showToast(text, toastColours.success);
  },
};
