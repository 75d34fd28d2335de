import { _launchUrl } from './launch-url';
import { openUrl } from './open-url';

jest.mock('./open-url', () => ({ openUrl: jest.fn() }));
const mockOpenUrl = jest.mocked(openUrl);

const WEBSITE = 'https://talvora.example/';

beforeEach(() => mockOpenUrl.mockReset());

describe('_launchUrl', () => {
  it('hands the address to another application and completes', async () => {
    mockOpenUrl.mockResolvedValue(true);
    await expect(_launchUrl()).resolves.toBeUndefined();
    expect(mockOpenUrl.mock.calls).toEqual([[WEBSITE, 'externalApplication']]);
  });

  it('fails with the address when it could not be handed over', async () => {
    mockOpenUrl.mockResolvedValue(false);
    await expect(_launchUrl()).rejects.toThrow(new Error(`Could not launch ${WEBSITE}`));
  });

  it("passes on the platform's own error unchanged", async () => {
    const error = new Error('No Activity found to handle Intent');
    mockOpenUrl.mockRejectedValue(error);
    await expect(_launchUrl()).rejects.toBe(error);
  });
});
