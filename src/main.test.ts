import { registerRootComponent } from 'expo';

import { main } from './main';
import { MyApp } from './my-app';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

declare const global: typeof globalThis & { HermesInternal?: unknown; __DEV__: boolean };

describe('main', () => {
  const dev = global.__DEV__;
  afterEach(() => {
    jest.restoreAllMocks();
    global.__DEV__ = dev;
    delete global.HermesInternal;
  });

  it('in a release build, reports failed launches through the runtime before the app starts', () => {
    const order: string[] = [];
    let onUnhandled: ((id: number, error: unknown) => void) | undefined;
    global.__DEV__ = false;
    global.HermesInternal = {
      enablePromiseRejectionTracker: (options: { onUnhandled: typeof onUnhandled }) => {
        order.push('tracker');
        onUnhandled = options.onUnhandled;
      },
    };
    jest.mocked(registerRootComponent).mockImplementation(() => void order.push('app'));
    const handler = jest.fn();
    jest.spyOn(ErrorUtils, 'getGlobalHandler').mockReturnValue(handler);

    main();

    expect(order).toEqual(['tracker', 'app']);
    expect(registerRootComponent).toHaveBeenCalledWith(MyApp);
    const error = new Error('Could not launch https://talvora.example/');
    onUnhandled?.(1, error);
    expect(handler.mock.calls).toEqual([[error, false]]);
  });
});
