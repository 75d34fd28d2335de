import { Linking } from 'react-native';

import { openUrl } from './open-url';

const ADDRESS = 'https://talvora.example/';

describe('openUrl on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it('answers true once the address is handed to another app, without asking first', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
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
