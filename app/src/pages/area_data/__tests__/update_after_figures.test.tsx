/*
 * Checks that the dashboard page sends its update request after the first request for figures has
 * ended, whether that brought figures or a refusal. The server holds the figures' reply, which
 * leaves time to prove that nothing else has been asked. Once the reply is let go and its text is
 * on screen, the update request must follow as the second and last one. The update check is left
 * unmocked here, because its timing is what is tested.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import '../../../../test/fake_network';
import { startHeldServer } from '../../../../test/fake_service';
import { renderPage } from '../../../../test/render';
import { api } from '../../../services/api';
import { SharedUtil } from '../../../utils/shared_util';
import { AreaDataPage } from '../area_data';

jest.mock('../../../platform/network_state', () => ({
  useOffline: () => jest.requireActual('../../../../test/fake_network').useFakeOffline(),
  offlineNow: () => jest.requireActual('../../../../test/fake_network').fakeOfflineNow(),
}));

const FIGURES = { allUser: 12, salesmanNum: 3, allMoney: 1234.5, androidMoney: 1000, iosMoney: 0 };
const ok = (data: unknown) => ({ status: 200, msg: 'ok', data });
const NO_UPDATE = ok({ version: '0.0.1', changelog: '', packageUrl: '', versionStatus: '0' });

let srv: Awaited<ReturnType<typeof startHeldServer>>;
beforeEach(async () => {
  srv = await startHeldServer();
  await SharedUtil.setValue('userType', '1');
});
afterEach(() => srv.close());

/**
 * Paths in order of arrival, answered ones included, so comparing the whole list checks both order
 * and count.
 */
const paths = () => srv.held.map((h) => h.req.url);

// The silent update check must not be handled inside the member's wait for the figures.
describe('the silent update check follows the first figures', () => {
  it.each([
    ['the figures', ok(FIGURES), '1234.50 元'],
    ['a refusal', { status: 500, msg: '服务繁忙' }, '数据获取失败，请下拉刷新重试'],
  ])(
    'is asked only once the request for the figures has ended with %s',
    async (_what, reply, shown) => {
      // The spy calls through, so the check can still reach the server.
      const asked = jest.spyOn(api, 'appUpdate');
      renderPage(AreaDataPage);
      await waitFor(() => expect(paths()).toEqual(['/salesmanApp/data']));
      // Every effect of the mount has run (the version read included): still only the figures.
      await act(async () => {});
      expect(asked).not.toHaveBeenCalled();

      await act(async () => srv.reply(0, reply));
      await screen.findByText(shown);
      await waitFor(() => expect(paths()).toEqual(['/salesmanApp/data', '/appUpdate/info']));
      await act(async () => srv.reply(1, NO_UPDATE));
      asked.mockRestore();
    },
  );
});
