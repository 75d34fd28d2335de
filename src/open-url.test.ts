import { Linking } from 'react-native';

import { openUrl } from './open-url';
import { openUrl as openUrlInBrowser } from './open-url.web';

const ADDRESS = 'https://talvora.example/';

describe('openUrl on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it('answers true once the address is handed to another app, without asking first', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    await expect(openUrl(ADDRESS, 'externalApplication')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(ADDRESS);
    expect(canOpen).not.toHaveBeenCalled();
  });

  it("passes on the platform's error unchanged", async () => {
    const error = new Error('No Activity found to handle Intent');
    jest.spyOn(Linking, 'openURL').mockRejectedValue(error);
    await expect(openUrl(ADDRESS, 'externalApplication')).rejects.toBe(error);
  });
});

describe('openUrl in a browser', () => {
  const open = jest.fn<Window | null, [string, string]>();
  beforeAll(() => Object.assign(window, { open }));
  afterEach(() => open.mockReset());

  it('opens a new top-level window that has no handle on the app', async () => {
    const opened = { opener: window } as Window;
    open.mockReturnValue(opened);
    await expect(openUrlInBrowser(ADDRESS, 'externalApplication')).resolves.toBe(true);
    expect(open.mock.calls).toEqual([[ADDRESS, '_blank']]);
    expect(opened.opener).toBeNull();
  });

  it('answers false when the browser refuses the window', async () => {
    open.mockReturnValue(null);
    await expect(openUrlInBrowser(ADDRESS, 'externalApplication')).resolves.toBe(false);
  });

  it("passes on the browser's exception", async () => {
    const error = new Error('blocked');
    open.mockImplementation(() => {
      throw error;
    });
    await expect(openUrlInBrowser(ADDRESS, 'externalApplication')).rejects.toBe(error);
  });
});
