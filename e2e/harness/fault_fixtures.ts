import { startFaultProxy, type FaultProxy } from './fault_proxy';
import { test as base } from './fixtures';
import { startService, type Service } from './service';

export { DEMO, expect, openApp, shot, signInStored, watchApi } from './fixtures';

type Fixtures = { faultyService: { service: Service; proxy: FaultProxy } };

/** Like the plain fixture, but every request of the app passes a fault-injecting proxy. */
export const test = base.extend<Fixtures>({
  faultyService: async ({ webExport }, use) => {
    const real = await startService(webExport.url);
    const proxy = await startFaultProxy({
      target: real.listenUrl,
      allowOrigin: webExport.url,
    }).catch(async (e: unknown) => {
      await real.stop();
      throw e;
    });
    // The app and the tests both go through the proxy.
    const service: Service = { ...real, url: proxy.url };
    webExport.setApiUrl(proxy.url);
    await use({ service, proxy });
    webExport.setApiUrl(null);
    await proxy.stop();
    await real.stop();
  },
});
