// The loopback addresses of one test run. Every run gets its own network
// inside 127.0.0.0/8, picked from the Jest main process's id by the app
// project's global set-up and handed to the workers through the environment,
// so two runs on one machine never listen on the same address. Each test file
// keeps its own host numbers inside the network.
//
//   const HOST = loopbackAddress(30);   // "127.<a>.<b>.30" for this run
//
// 127.0.0.x is left to the printer scan test, which is given that subnet.

/** Networks 127.1.0 to 127.255.255: 127.0.x stays out of the runs' way. */
const NETWORKS = 255 * 256;

/** The network ("127.a.b") of the run whose main process has this id. */
export function runNetwork(pid: number): string {
  const index = pid % NETWORKS;
  return `127.${1 + Math.floor(index / 256)}.${index % 256}`;
}

/** Publishes the run's network to the workers started after it. */
export function publishRunNetwork(): void {
  process.env.TEST_LOOPBACK_NETWORK = runNetwork(process.pid);
}

/** Host `host` (1-254) of this run's loopback network. */
export function loopbackAddress(host: number): string {
  const network = process.env.TEST_LOOPBACK_NETWORK;
  if (!network) throw new Error('TEST_LOOPBACK_NETWORK is not set: run the tests through the app project of jest.config.js');
  if (!Number.isInteger(host) || host < 1 || host > 254) throw new RangeError(`loopback host ${host} is not in 1-254`);
  return `${network}.${host}`;
}
