import { platformService } from '../service';
import { NativeFileSave } from './native';
import type { FileSave } from './types';
import { WebFileSave } from './web';

export type { FileSave } from './types';

const service = platformService<FileSave>(
  () => new WebFileSave(),
  () => new NativeFileSave(),
);

export const getFileSave = service.get;
export const setFileSaveForTests = service.setForTests;

/** Writes `bytes` as `fileName` and opens it with the running platform's writer. */
export function saveAndLaunchFile(bytes: Uint8Array, fileName: string): Promise<void> {
  return service.get().saveAndLaunchFile(bytes, fileName);
}
