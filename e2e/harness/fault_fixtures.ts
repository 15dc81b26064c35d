import { test as base } from '@playwright/test';

import { startFaultProxy, type FaultProxy } from './fault_proxy';
import { API_PORT, WEB_URL } from './paths';
import { startService, type Service } from './service';

export { DEMO, expect, openApp, shot, signInStored, watchApi } from './fixtures';

// The export talks to API_PORT; the proxy takes that port and the real service sits behind it,
// on a port the system picks, so it can never take another checkout's fixed port.
const BEHIND_PORT = process.env.E2E_BEHIND_PORT ?? '0';

type Fixtures = { faultyService: { service: Service; proxy: FaultProxy } };

/** Like the plain fixture, but every request of the app passes a fault-injecting proxy. */
export const test = base.extend<Fixtures>({
  faultyService: async ({}, use) => {
    // service.url is the proxy's address, which is what the app uses too.
    const service = await startService({ PORT: BEHIND_PORT });
    const proxy = await startFaultProxy({
      port: API_PORT,
      target: service.listenUrl,
      allowOrigin: WEB_URL,
    });
    await use({ service, proxy });
    await service.stop();
    await proxy.stop();
  },
});
