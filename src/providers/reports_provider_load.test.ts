import { afterEach, expect, it, vi } from 'vitest';
import * as fx from '../models/fixtures';
import { installTestBackend, json } from '../test_support/backend_for_tests';

// The decoders and the backend client are loaded with the first request. A phone that
// drops the network right then must see the request fail, not wait for ever, and the next
// request must load them again.

afterEach(() => {
  vi.doUnmock('./report_decoders');
  vi.unstubAllGlobals();
  vi.resetModules();
});

it('fails a request whose code cannot be loaded, and loads it again for the next one', async () => {
  vi.resetModules();
  let offline = true;
  vi.doMock('./report_decoders', async (importOriginal) => {
    if (offline) throw new Error('Failed to fetch dynamically imported module');
    return importOriginal();
  });
  const backend = installTestBackend();
  backend.on('GetStopSummaryReport', () => json([fx.stop_summary_report_model.stopSummaryReport()]));
  const { REPORT_FAILED, ReportsProvider } = await import('./reports_provider');
  const provider = new ReportsProvider();
  const ask = () =>
    provider.getPathandFunctions('Stop Summary Report', '8630240307', 'a', 'b', '', '', 'ALL');

  await ask();
  await vi.waitFor(() => expect(provider.request?.status).toBe('failed'));
  expect([provider.request?.message, provider.isLoading, backend.calls]).toEqual([REPORT_FAILED, false, []]);

  offline = false;
  vi.resetModules();
  await ask();
  await vi.waitFor(() => expect(provider.request?.status).toBe('loaded'));
  expect(provider.stopSummaryReportList).toHaveLength(1);
});
