import { registerRootComponent } from 'expo';

import { main } from './main';
import { MyApp } from './my-app';
import { reportUncaughtRejections } from './uncaught-errors';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./uncaught-errors', () => ({ reportUncaughtRejections: jest.fn() }));

// What the reporting does with the runtime's own engine and handler: uncaught-errors.test.ts.
it("turns on error reporting with the runtime's own engine and handler before the app starts", () => {
  const order: string[] = [];
  jest.mocked(reportUncaughtRejections).mockImplementation(() => void order.push('reporting'));
  jest.mocked(registerRootComponent).mockImplementation(() => void order.push('app'));

  main();

  expect(order).toEqual(['reporting', 'app']);
  expect(reportUncaughtRejections).toHaveBeenCalledWith();
  expect(registerRootComponent).toHaveBeenCalledWith(MyApp);
});
