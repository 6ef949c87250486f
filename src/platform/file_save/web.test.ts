/*
 * Tests the browser download together with its two helpers, the media type lookup and the base64
 * encoder. A hand-made page stands in for the window, recording clicks, keeping blobs by address
 * and holding back timers, so each test decides when an address is freed.
 */
import { describe, expect, it, vi } from 'vitest';
import { base64Of } from './base64';
import { mimeTypeOf } from './mime';
import { BLOB_PART_BYTES, type DownloadPage, WebFileSave } from './web';

function downloadPage() {
  const clicked: Array<{ href: string; download: string; type: string; size: number }> = [];
  const blobs = new Map<string, Blob>();
  const later: Array<() => void> = [];
  const page: DownloadPage = {
    document: {
      body: document.body,
      createElement: ((tag: string) => {
        const link = document.createElement(tag) as HTMLAnchorElement;
        // The blob is looked up at the moment of the click, so an address freed too early would be
        // recorded with size -1.
        link.click = () => {
          const blob = blobs.get(link.href);
          clicked.push({
            href: link.href,
            download: link.download,
            type: blob?.type ?? '',
            size: blob?.size ?? -1,
          });
        };
        return link;
      }) as Document['createElement'],
    },
    URL: {
      createObjectURL: (blob: Blob) => {
        const address = `blob:test/${blobs.size}`;
        blobs.set(address, blob);
        return address;
      },
      revokeObjectURL: vi.fn((address: string) => {
        blobs.delete(address);
      }),
    },
    // The delay is ignored and the callback only queued; a test runs it by hand instead of waiting
    // a minute.
    setTimeout: (run) => later.push(run),
  };
  return { page, clicked, blobs, later };
}

describe('WebFileSave', () => {
  it('downloads the bytes under the file name with its type, then frees the address', async () => {
    const { page, clicked, blobs, later } = downloadPage();
    await new WebFileSave(page).saveAndLaunchFile(new Uint8Array([1, 2, 3]), 'DataGrid.xlsx');
    expect(clicked).toEqual([
      { href: 'blob:test/0', download: 'DataGrid.xlsx', type: mimeTypeOf('DataGrid.xlsx'), size: 3 },
    ]);
    expect(document.body.querySelector('a')).toBeNull();
    // The address must still be live after the save resolves, since only the queued callback may
    // free it.
    expect(blobs.size).toBe(1);
    for (const run of later) run();
    expect(blobs.size).toBe(0);
  });

  it('hands over bytes longer than a part whole and in order', async () => {
    const { page, blobs } = downloadPage();
    // Two full parts and 3 bytes make three parts. The shift by 20 changes the pattern from part
    // to part: i * 31 alone repeats every 256 bytes, so the full parts would be equal and a swap
    // would go unnoticed.
    const bytes = Uint8Array.from({ length: 2 * BLOB_PART_BYTES + 3 }, (_, i) => (i * 31 + (i >> 20)) % 256);
    await new WebFileSave(page).saveAndLaunchFile(bytes, 'Report.pdf');
    const blob = blobs.get('blob:test/0');
    expect(blob?.type).toBe(mimeTypeOf('Report.pdf'));
    const got = new Uint8Array(await (blob as Blob).arrayBuffer());
    expect(got.length).toBe(bytes.length);
    // The first byte that differs, if any: a matcher's element-wise report of megabytes is too slow.
    expect(got.findIndex((byte, i) => byte !== bytes[i])).toBe(-1);
  });

  it('rejects when the page cannot make the download', async () => {
    const { page } = downloadPage();
    // The throw is synchronous, but inside an async method it reaches the caller as a rejection.
    page.URL.createObjectURL = () => {
      throw new Error('out of memory');
    };
    await expect(
      new WebFileSave(page).saveAndLaunchFile(new Uint8Array(1), 'DataGrid.pdf'),
    ).rejects.toThrow();
  });
});

describe('mimeTypeOf', () => {
  it.each([
    ['DataGrid.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['Report.PDF', 'application/pdf'],
    ['notes', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});

describe('base64Of', () => {
  // The encoder works in steps of 98,304 bytes, so 100,001 bytes take two: the second holds 1,697,
  // which leaves two bytes over and ends in one padding sign.
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['one byte', new Uint8Array([255])],
    ['a length that is no multiple of three', Uint8Array.from({ length: 100_001 }, (_, i) => (i * 7) % 256)],
  ])('reads back the same bytes for %s', (_, bytes) => {
    const text = base64Of(bytes);
    expect(Uint8Array.from(atob(text), (c) => c.charCodeAt(0))).toEqual(bytes);
  });
});
