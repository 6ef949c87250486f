// Every picture and sound the app uses, by the name the screens know it by. All of them
// are our own drawings and sounds under public/assets/; when a screen needs a new one,
// draw it there and add its row here. The animations are drawn in code: their table,
// by the same kind of names, is in widgets/animations.tsx.

const table = {
  app_logo: '/assets/images/app_logo.svg',
  car_lock: '/assets/sounds/car_lock.wav',
} as const;

export type AssetName = keyof typeof table;

export function assetUrl(name: AssetName): string {
  return table[name];
}

export const assetNames = Object.keys(table) as AssetName[];
