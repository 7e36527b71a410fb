/*
 * Starts the service from environment settings, prints its address and closes it on SIGINT or
 * SIGTERM.
 */
import { resolve } from 'node:path';
import { createService } from './server';
import { DEMO_COURIER } from './world';

/**
 * The fallback applies only when PORT is unset; an empty one becomes 0, which picks a free port.
 */
const port = Number(process.env.PORT ?? 8787);
// Not the generic HOST, which shells and containers set for their own ends.
const host = process.env.QUITAVO_HOST || '127.0.0.1';
const service = createService({
  distDir: process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : resolve(__dirname, '..', 'dist'),
  testControls: process.env.QUITAVO_TEST_CONTROLS === '1',
});

service.listen(port, host).then((address) => {
  console.log(`Quitavo Shopper: ${address}`);
  console.log(`Demo courier: ${DEMO_COURIER.email} / ${DEMO_COURIER.password}`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Exit waits until closing has finished.
    service.close().then(() => process.exit(0));
  });
}
