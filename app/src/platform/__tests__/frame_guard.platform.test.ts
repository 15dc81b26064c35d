// Runs under the iOS, Android and web presets: only the web twin refuses a frame.
import { Platform } from 'react-native';
import { isValidElement } from 'react';

import { frameRefusal } from '../frame_guard';

const web = Platform.OS === 'web';

describe('frameRefusal', () => {
  it('lets the app start when it is the top page', () => {
    expect(frameRefusal()).toBeNull();
  });

  (web ? it : it.skip)('refuses a frame of another origin with a link to open on its own', () => {
    // The top page of another origin: reading its location throws, as a browser's does.
    const otherTop = {
      get location(): Location {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
    };
    const top = jest.spyOn(window, 'top', 'get').mockReturnValue(otherTop as unknown as Window);
    try {
      const refusal = frameRefusal();
      expect(isValidElement(refusal)).toBe(true);
      const text = JSON.stringify(refusal, (k, v: unknown) => (k === '_owner' ? undefined : v));
      expect(text).toContain('请在浏览器中直接打开');
      expect(text).toContain(`"href":"${window.location.href}"`);
    } finally {
      top.mockRestore();
    }
  });
});
