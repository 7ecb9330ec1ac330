import { publishRunNetwork } from './loopbackNetwork';

/** Runs once in the Jest main process, before any worker starts. */
export default function globalSetup(): void {
  publishRunNetwork();
}
