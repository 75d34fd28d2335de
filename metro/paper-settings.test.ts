import { renderHook } from '@testing-library/react-native';
import { useContext, type Context } from 'react';

/** What a settings module exports (Paper's, or the stand-in in its place). */
interface SettingsModule {
  SettingsContext: Context<object>;
  Provider: unknown;
  Consumer: unknown;
}

/* eslint-disable @typescript-eslint/no-require-imports -- modules as Metro resolves them, untyped */
const load = (path: string) => require(path) as SettingsModule;
const PAPER = 'react-native-paper/lib/module/core/settings';
/* eslint-enable @typescript-eslint/no-require-imports */

/** The value a consumer of `context` gets without a provider, its getters read. */
const defaults = (context: Context<object>) => ({
  ...renderHook(() => useContext(context)).result.current,
});

describe("the stand-in for Paper's settings module", () => {
  it("exports what Paper's exports, with the same defaults", () => {
    const [ours, paper] = [load('./paper-settings'), load(PAPER)];
    expect(Object.keys(ours).toSorted()).toEqual(Object.keys(paper).toSorted());
    expect(defaults(ours.SettingsContext)).toEqual(defaults(paper.SettingsContext));
    expect([ours.Provider, ours.Consumer]).toEqual([
      ours.SettingsContext.Provider,
      ours.SettingsContext.Consumer,
    ]);
  });

  it('loads the default icon component only when it is read', () => {
    jest.isolateModules(() => {
      const loaded = jest.fn(() => ({ default: 'icon' }));
      jest.doMock('react-native-paper/lib/module/components/MaterialCommunityIcon', loaded);
      const { SettingsContext } = load('./paper-settings');
      expect(loaded).not.toHaveBeenCalled();
      expect(defaults(SettingsContext)).toEqual({ icon: 'icon', rippleEffectEnabled: true });
      expect(loaded).toHaveBeenCalledTimes(1);
    });
  });
});
