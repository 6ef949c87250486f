/*
 * Gives the app one share sheet, the browser's or the phone's, picked at the first call and then
 * reused.
 */
import { platformService } from '../service';
import { NativeShare } from './native';
import type { Share } from './types';
import { WebShare } from './web';

export type { Share, ShareContent, ShareResult } from './types';

const service = platformService<Share>(
  () => new WebShare(),
  () => new NativeShare(),
);

export const getShare = service.get;
export const setShareForTests = service.setForTests;
