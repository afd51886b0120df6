/**
 * The bench's side of the demo server: whether its port is free. Starting the
 * server itself is shared with the journeys (e2e/support/demoProcess.ts).
 */
import net from 'node:net';

/** Whether something already listens on the port (then the bench cannot use it). */
export function portInUse(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}
