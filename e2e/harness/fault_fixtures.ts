import { test as base } from '@playwright/test';

import { startFaultProxy, type FaultProxy } from './fault_proxy';
import { API_PORT, WEB_URL } from './paths';
import { startService, type Service } from './service';

export { DEMO, expect, openApp, shot, signInStored, watchApi } from './fixtures';

// The export talks to API_PORT; the proxy takes that port and the real service sits behind it.
const BEHIND_PORT = Number(process.env.E2E_BEHIND_PORT ?? API_PORT + 10);

type Fixtures = { faultyService: { service: Service; proxy: FaultProxy } };

/** Like the plain fixture, but every request of the app passes a fault-injecting proxy. */
export const test = base.extend<Fixtures>({
  faultyService: async ({}, use) => {
    const proxy = await startFaultProxy({
      port: API_PORT,
      target: `http://127.0.0.1:${BEHIND_PORT}`,
      allowOrigin: WEB_URL,
    });
    // The service's start-up probe goes through the proxy, which drops connections until the
    // service answers; service.url is the proxy's address, which is what the app uses too.
    const service = await startService({ PORT: String(BEHIND_PORT) });
    await use({ service, proxy });
    await service.stop();
    await proxy.stop();
  },
});
