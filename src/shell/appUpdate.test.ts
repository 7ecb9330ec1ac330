/*
 * Tests the update unit from its address and file rules up to whole downloads. The rule tests are
 * plain tables over pure functions. The download tests fetch from a loopback host, where a path
 * prefix picks the kind of answer, and a recording updater shows which files were installed,
 * discarded or opened. Failures are expected through onError, not as a rejected promise, so the
 * tests await the run and then read what was collected.
 */
import { APK_BYTES, loopbackOnly, recordingUpdater, startDownloadHost } from '../../test/support/loopbackUpdater';
import type { DownloadedFile } from '../platform/updater';
import {
  APK_MIME_TYPE,
  apkUrlFor,
  createAppUpdate,
  downloadProblem,
  isSecureDownloadUrl,
  progressPercent,
} from './appUpdate';

describe('update download rules', () => {
  // The scheme may be in capitals and a port is allowed. Plain http is refused even for loopback,
  // and so are a user name in the address, a trailing line break, other schemes and relative
  // paths.
  it.each<[string, boolean]>([
    ['https://dl.example.com/apk/orvanta-latest.apk', true],
    ['HTTPS://dl.example.com:8443/apk/orvanta-latest.apk', true],
    ['http://dl.example.com/apk/orvanta-latest.apk', false],
    ['http://127.0.0.1:8080/apk/orvanta-latest.apk', false],
    ['https://user:pw@dl.example.com/apk/x.apk', false],
    ['https://dl.example.com/apk/x.apk\n', false],
    ['file:///sdcard/x.apk', false],
    ['/apk/orvanta-latest.apk', false],
    ['', false],
  ])('%p may be downloaded: %p', (url, ok) => {
    expect(isSecureDownloadUrl(url)).toBe(ok);
  });

  // A trailing slash on the host must not be doubled. A blank or undefined host gives the empty
  // string, which the unit later reports as having no download host.
  it.each<[string | undefined, string]>([
    ['https://dl.example.com', 'https://dl.example.com/apk/orvanta-latest.apk'],
    ['https://dl.example.com/', 'https://dl.example.com/apk/orvanta-latest.apk'],
    ['  ', ''],
    [undefined, ''],
  ])('download host %p gives %p', (host, url) => {
    expect(apkUrlFor(host)).toBe(url);
  });

  // A complete answer that passes; a row overrides just what it tests. The spread is shallow, so a
  // row's headers replace the whole object and { headers: {} } really announces no length.
  const file = (over: Partial<DownloadedFile>): DownloadedFile => ({
    uri: 'file:///cache/orvanta-latest.apk',
    status: 200,
    headers: { 'Content-Length': '1000' },
    size: 1000,
    ...over,
  });

  // With no announced length there is nothing to compare, so the file passes. The empty file is
  // refused although its 0 bytes match the announced 0. '1000abc' must be refused rather than read
  // as 1000, which would match the size.
  it.each<[string, Partial<DownloadedFile>, boolean]>([
    ['a complete 200 answer', {}, true],
    ['a lower-case length header', { headers: { 'content-length': '1000' } }, true],
    ['no announced length', { headers: {} }, true],
    ['a 404 answer', { status: 404 }, false],
    ['a 304 answer', { status: 304 }, false],
    ['a shorter file', { size: 400 }, false],
    ['a longer file', { size: 1200 }, false],
    ['an empty file', { size: 0, headers: { 'Content-Length': '0' } }, false],
    ['a file of unknown size', { size: null }, false],
    ['a malformed length', { headers: { 'Content-Length': '1000abc' } }, false],
  ])('%s may reach the installer: %p', (_label, over, ok) => {
    expect(downloadProblem(file(over)) === null).toBe(ok);
  });

  // Rounded to the nearest whole: 4 of 1000 is 0.4 and gives 0, 5 is 0.5 and gives 1, 425 is 42.5
  // and gives 43. More bytes than announced stop at 100, and a total of 0 or less gives null
  // because no share can be worked out.
  it.each<[number, number, number | null]>([
    [0, 1000, 0],
    [4, 1000, 0],
    [5, 1000, 1],
    [425, 1000, 43],
    [996, 1000, 100],
    [1000, 1000, 100],
    [1500, 1000, 100],
    [500, 0, null],
    [500, -1, null],
  ])('%p of %p bytes is %p %', (received, total, percent) => {
    expect(progressPercent(received, total)).toBe(percent);
  });
});

describe('downloadNewVersion against a loopback download host', () => {
  let host: Awaited<ReturnType<typeof startDownloadHost>>;

  beforeAll(async () => {
    host = await startDownloadHost();
  });

  afterAll(async () => {
    await host.close();
  });

  // Runs one download to its end and returns what was recorded. The rule defaults to loopbackOnly,
  // because the unit's own rule would refuse the host's address.
  async function run(prefix: string, isAllowedUrl: (url: string) => boolean = loopbackOnly) {
    const updater = recordingUpdater();
    const progress: number[] = [];
    const errors: unknown[] = [];
    const unit = createAppUpdate({ updater, apkUrl: apkUrlFor(host.base + prefix), appStoreUrl: 'https://apps.example.com/app', isAllowedUrl });
    await unit.downloadNewVersion({ onProgress: (p) => progress.push(p), onError: (e) => errors.push(e) });
    return { updater, progress, errors };
  }

  it('downloads the APK, reports progress up to 100 and hands the file to the installer', async () => {
    const { updater, progress, errors } = await run('');
    expect(errors).toEqual([]);
    expect(progress[0]).toBe(0);
    expect(progress[progress.length - 1]).toBe(100);
    // Compares with a sorted copy, which proves that progress never goes back; sort changes its
    // array, so the original must not be sorted itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(updater.progress[updater.progress.length - 1]).toEqual([APK_BYTES, APK_BYTES]);
    expect(updater.installed).toEqual([{ uri: 'memory://cache/orvanta-latest.apk', mimeType: APK_MIME_TYPE }]);
  });

  it('reports only 0 and 100 when the size is not announced', async () => {
    const { updater, progress, errors } = await run('/chunked');
    expect(errors).toEqual([]);
    // Without a total no percentage can be worked out, so just the start and the end are reported.
    expect(progress).toEqual([0, 100]);
    expect(updater.installed).toHaveLength(1);
  });

  it.each([
    ['a truncated download', '/truncated', /announced 65536/],
    ['a 404 answer', '/missing', /HTTP 404/],
    ['an empty file', '/empty', /empty/],
  ])('%s goes to onError and never to the installer', async (_label, prefix, message) => {
    const { updater, progress, errors } = await run(prefix);
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toMatch(message);
    expect(updater.installed).toEqual([]);
    // A file that failed its check is removed instead of being left in the cache.
    expect(updater.discarded).toEqual(['memory://cache/orvanta-latest.apk']);
    // The modal reads 100 as installing, so a failed download must not report it.
    expect(progress).not.toContain(100);
  });

  it('refuses a download address that is not https without fetching it', async () => {
    const updater = recordingUpdater();
    const download = jest.spyOn(updater, 'download');
    const errors: unknown[] = [];
    // No isAllowedUrl here, so the default https rule applies to the loopback address.
    const unit = createAppUpdate({ updater, apkUrl: apkUrlFor(host.base) });
    await unit.downloadNewVersion({ onError: (e) => errors.push(e) });
    await unit.openManualDownload();
    expect(String(errors[0])).toMatch(/not an https address/);
    expect(download).not.toHaveBeenCalled();
    expect(updater.installed).toEqual([]);
    // The manual link follows the same rule: a refused address is not handed to the system either.
    expect(updater.opened).toEqual([]);
  });

  it('refuses when the build names no download host', async () => {
    const errors: unknown[] = [];
    await createAppUpdate({ updater: recordingUpdater(), apkUrl: '' }).downloadNewVersion({ onError: (e) => errors.push(e) });
    expect(String(errors[0])).toMatch(/no download host/);
  });

  it('starts one download when asked twice while it runs, and a new one once it has ended', async () => {
    const updater = recordingUpdater();
    const download = jest.spyOn(updater, 'download');
    const unit = createAppUpdate({ updater, apkUrl: apkUrlFor(host.base), isAllowedUrl: loopbackOnly });
    // The second call comes while the first is pending and must join or skip it: one fetch, one
    // install. The later call shows that the running mark is cleared at the end.
    await Promise.all([unit.downloadNewVersion(), unit.downloadNewVersion()]);
    expect(download).toHaveBeenCalledTimes(1);
    expect(updater.installed).toHaveLength(1);
    await unit.downloadNewVersion();
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('reports a failed opening of the installer', async () => {
    const updater = recordingUpdater();
    // The download itself succeeds here, so the error can come from the installer step alone; it
    // has to reach onError as well.
    updater.openInstaller = async () => {
      throw new Error('no activity');
    };
    const errors: unknown[] = [];
    const unit = createAppUpdate({ updater, apkUrl: apkUrlFor(host.base), isAllowedUrl: loopbackOnly });
    await unit.downloadNewVersion({ onError: (e) => errors.push(e) });
    expect(String(errors[0])).toMatch(/no activity/);
  });
});

describe('downloadNewVersion on other platforms', () => {
  it('opens the store page, calls neither callback and ignores a failed opening', async () => {
    const updater = recordingUpdater('ios');
    const onProgress = jest.fn();
    const onError = jest.fn();
    const unit = createAppUpdate({ updater, apkUrl: 'https://dl.example.com/apk/orvanta-latest.apk', appStoreUrl: 'https://apps.example.com/app' });
    await unit.downloadNewVersion({ onProgress, onError });
    // Replaced after a first good opening, so the second call fails. The awaited call must still
    // resolve, and the list keeps its single entry because this version records nothing.
    updater.openUrl = async () => {
      throw new Error('cannot open');
    };
    await unit.downloadNewVersion({ onProgress, onError });
    expect(updater.opened).toEqual(['https://apps.example.com/app']);
    expect(onProgress).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    // Tells callers that this platform goes to the store, even though an APK address was given.
    expect(unit.downloadsPackage()).toBe(false);
  });

  it('opens the https APK address for a manual download', async () => {
    const updater = recordingUpdater();
    await createAppUpdate({ updater, apkUrl: 'https://dl.example.com/apk/orvanta-latest.apk' }).openManualDownload();
    // The address is passed on for the system to open; the unit fetches nothing itself, so no host
    // is needed.
    expect(updater.opened).toEqual(['https://dl.example.com/apk/orvanta-latest.apk']);
  });
});
