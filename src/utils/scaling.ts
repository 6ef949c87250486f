import { Notifier, useNotifier } from './notifier';

/** The design size every length of the app is drawn for. */
export const DESIGN_WIDTH = 540;
export const DESIGN_HEIGHT = 1179;

/** Wider than this the app is shown in a phone-width column, as a phone would show it. */
export const COLUMN_BREAKPOINT = 1024;
export const COLUMN_WIDTH = 430;

export interface ScaleFactors {
  /** The app's own width and height in CSS pixels (the column's, on a wide screen). */
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** Horizontal lengths. */
  readonly width: number;
  /** Vertical lengths. */
  readonly height: number;
  /** Font sizes follow the width. */
  readonly font: number;
  /** Corner radii take the smaller of the two. */
  readonly radius: number;
}

export function appSize(windowWidth: number, windowHeight: number): { width: number; height: number } {
  const width = windowWidth > COLUMN_BREAKPOINT ? COLUMN_WIDTH : windowWidth;
  return { width, height: windowHeight };
}

export function scaleFactors(windowWidth: number, windowHeight: number): ScaleFactors {
  const { width: screenWidth, height: screenHeight } = appSize(windowWidth, windowHeight);
  const width = screenWidth / DESIGN_WIDTH;
  const height = screenHeight / DESIGN_HEIGHT;
  return { screenWidth, screenHeight, width, height, font: width, radius: Math.min(width, height) };
}

class Scaling extends Notifier {
  current: ScaleFactors = scaleFactors(DESIGN_WIDTH, DESIGN_HEIGHT);
  private detach: (() => void) | undefined;

  /** Follows the window's size and keeps the CSS factors of the theme in step. */
  attach(win: Window = window): void {
    this.detach?.();
    const update = (): void => {
      this.current = scaleFactors(win.innerWidth, win.innerHeight);
      const style = win.document.documentElement.style;
      style.setProperty('--scale-w', String(this.current.width));
      style.setProperty('--scale-h', String(this.current.height));
      style.setProperty('--scale-font', String(this.current.font));
      style.setProperty('--scale-r', String(this.current.radius));
      style.setProperty('--app-width', `${this.current.screenWidth}px`);
      this.notify();
    };
    win.addEventListener('resize', update);
    win.addEventListener('orientationchange', update);
    update();
    this.detach = () => {
      win.removeEventListener('resize', update);
      win.removeEventListener('orientationchange', update);
    };
  }
}

export const scaling = new Scaling();

/** Design units to CSS pixels: horizontal, vertical, font size, corner radius. */
export const sw = (units: number): number => units * scaling.current.width;
export const sh = (units: number): number => units * scaling.current.height;
export const sp = (units: number): number => units * scaling.current.font;
export const sr = (units: number): number => units * scaling.current.radius;

/** The factors, re-rendering the caller when the screen size changes. */
export function useScale(): ScaleFactors {
  return useNotifier(scaling).current;
}
