// The error-reporting SDK, inert: the benchmarks capture their reports in memory.
export const init = () => undefined;
export const addBreadcrumb = () => undefined;
export const captureMessage = () => undefined;
export const captureException = () => undefined;
export const setUser = () => undefined;
export const setContext = () => undefined;
export const setTag = () => undefined;
export const wrap = (component) => component;
