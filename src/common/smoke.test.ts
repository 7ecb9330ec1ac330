// Checks that the test runtime provides a global fetch function.
describe('toolchain', () => {
  it('runs TypeScript tests with Node fetch', () => {
    expect(typeof fetch).toBe('function');
  });
});
