// Every picture and sound the app uses, by the name the screens know it by. All of them
// are our own drawings and sounds under public/assets/; when a screen needs a new one,
// draw it there and add its row here. The animations are drawn in code: their table,
// by the same kind of names, is in widgets/animations.tsx. The drawer entries' pictures
// are ionicons, mapped by the same names in views/home_screen/drawer_screen.tsx.

const table = {
  app_logo: '/assets/images/app_logo.svg',
  // The splash screen's app icon (150 x 180) and the picture beside "Powered By" (295 x 55).
  splash_icon: '/assets/images/splash_icon.svg',
  powered_by: '/assets/images/powered_by.svg',
  // The sign-in screen's logo.
  logo_final: '/assets/images/logo_final.svg',
  car_lock: '/assets/sounds/car_lock.wav',
  'assets/images/noticeBoard.png': '/assets/images/notice_board.svg',
  'assets/images/7898409_promotion_business_finance_office_marketing_icon 1.svg':
    '/assets/images/promotion.svg',
} as const;

export type AssetName = keyof typeof table;

export function assetUrl(name: AssetName): string {
  return table[name];
}

export const assetNames = Object.keys(table) as AssetName[];
