/*
 * Runs the phone writer against mocked filesystem and share plugins. The cases cover a file that
 * is shared, a sheet the user closes, a sheet that fails and a write that fails, which must stop
 * before sharing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be hoisted as
 * well.
 */
const files = vi.hoisted(() => ({ writeFile: vi.fn() }));
const sheet = vi.hoisted(() => ({ share: vi.fn() }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: files, Directory: { Data: 'DATA' } }));
vi.mock('@capacitor/share', () => ({ Share: sheet }));

import { NativeFileSave } from './native';

const URI = 'file:///data/user/0/app/files/DataGrid.pdf';

afterEach(() => {
  // Clears recorded calls as well as scripted answers; otherwise the last test would see shares
  // made by earlier ones.
  files.writeFile.mockReset();
  sheet.share.mockReset();
  vi.restoreAllMocks();
});

describe('NativeFileSave', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['handed to an app', async () => ({ activityType: 'viewer' })],
    [
      'given up by the user',
      async () => {
        // The writer recognises a closed sheet by "cancel" in the message; other texts make it
        // reject.
        throw new Error('Share canceled');
      },
    ],
  ])(
    'writes the bytes into the app folder and offers the file; a sheet %s still counts as saved',
    async (_, answer) => {
      files.writeFile.mockResolvedValue({ uri: URI });
      sheet.share.mockImplementation(answer);
      await expect(
        new NativeFileSave().saveAndLaunchFile(new Uint8Array([37, 80, 68, 70]), 'DataGrid.pdf'),
      ).resolves.toBeUndefined();
      // The four bytes encode as one full group of three and a single byte, hence the two padding
      // signs in the data.
      expect(files.writeFile).toHaveBeenCalledWith({
        path: 'DataGrid.pdf',
        data: 'JVBERg==',
        directory: 'DATA',
        recursive: true,
      });
      expect(sheet.share).toHaveBeenCalledWith({ title: 'DataGrid.pdf', files: [URI] });
    },
  );

  it('rejects when the written file cannot be offered', async () => {
    files.writeFile.mockResolvedValue({ uri: URI });
    sheet.share.mockRejectedValue(new Error('No app takes this file'));
    await expect(new NativeFileSave().saveAndLaunchFile(new Uint8Array(1), 'DataGrid.pdf')).rejects.toThrow(
      'No app takes this file',
    );
  });

  it('rejects, offering nothing, when the file cannot be written', async () => {
    files.writeFile.mockRejectedValue(new Error('No space left'));
    await expect(new NativeFileSave().saveAndLaunchFile(new Uint8Array(1), 'DataGrid.xlsx')).rejects.toThrow(
      'No space left',
    );
    expect(sheet.share).not.toHaveBeenCalled();
  });
});
