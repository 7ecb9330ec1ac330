/**
 * Checks a table's ordering link and exit code under different values of the build setting. The
 * site address is worked out once, while the module is being evaluated, so loadWith sets the
 * variable first, then loads a fresh copy and hands it to the case.
 */
type LinkModule = typeof import('./qrOrderLink');

/** The module as loaded with the build setting at `site` (undefined: not set). */
function loadWith(site: string | undefined): LinkModule {
  const saved = process.env.EXPO_PUBLIC_QR_ORDER_SITE;
  if (site === undefined) delete process.env.EXPO_PUBLIC_QR_ORDER_SITE;
  else process.env.EXPO_PUBLIC_QR_ORDER_SITE = site;
  try {
    let loaded: LinkModule | undefined;
    // With the cached module, QR_ORDER_SITE would keep the address of the first load, whatever the
    // variable holds now.
    jest.isolateModules(() => {
      loaded = jest.requireActual('./qrOrderLink') as LinkModule;
    });
    return loaded as LinkModule;
  } finally {
    // Assigning undefined would store the text "undefined", so a variable that was not set is
    // deleted again.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_QR_ORDER_SITE;
    else process.env.EXPO_PUBLIC_QR_ORDER_SITE = saved;
  }
}

describe('QR payloads of a table', () => {
  it.each<[string, string | undefined, string]>([
    ['the build setting', 'https://qr.example.test', 'https://qr.example.test/resto-42/table-7'],
    ['the build setting with a trailing slash', 'https://qr.example.test/', 'https://qr.example.test/resto-42/table-7'],
    ['no build setting', undefined, 'https://order.lumaro.app/resto-42/table-7'],
    ['an empty build setting', '', 'https://order.lumaro.app/resto-42/table-7'],
  ])('the ordering link with %s', (_case, site, link) => {
    expect(loadWith(site).qrOrderLink('resto-42', 'table-7')).toBe(link);
  });

  it('the exit code is k/<resto>/<table>', () => {
    expect(loadWith(undefined).exitQrContent('resto-42', 'table-7')).toBe('k/resto-42/table-7');
  });
});
