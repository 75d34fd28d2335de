/** @jest-environment jsdom */
import { servePresses } from './start-button-press.web';

let stop: () => void;
let onPress: jest.Mock;
/** Events that got past the start button, as React's listener on the app's root would see them. */
let reachedRoot: string[];

beforeEach(() => {
  document.body.innerHTML = `<div id="root"><div id="start-button"><div role="button">
    <div>INICIAR</div></div></div><button id="other">Other</button></div>`;
  reachedRoot = [];
  for (const type of ['click', 'mousedown', 'transitionend']) {
    document.getElementById('root')!.addEventListener(type, () => reachedRoot.push(type));
  }
  onPress = jest.fn();
  const startButton = document.getElementById('start-button')!;
  stop = servePresses(startButton, startButton.querySelector('[role="button"]')!, onPress);
});

afterEach(() => stop());

const fire = (selector: string, event: Event) =>
  document.querySelector(selector)!.dispatchEvent(event);
const click = (init: MouseEventInit = {}) => new MouseEvent('click', { bubbles: true, ...init });

describe('servePresses', () => {
  it('presses once for a click on the button or its label, which then goes no further', () => {
    fire('[role="button"]', click());
    fire('[role="button"] div', click());
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(reachedRoot).toEqual([]);
  });

  it('ignores an Alt-click, as the app did, and keeps it from the root too', () => {
    fire('[role="button"]', click({ altKey: true }));
    expect(onPress).not.toHaveBeenCalled();
    expect(reachedRoot).toEqual([]);
  });

  it("keeps the start button's other events from the root, and leaves the rest of the page alone", () => {
    fire('[role="button"]', new MouseEvent('mousedown', { bubbles: true }));
    fire('#start-button', new Event('transitionend', { bubbles: true }));
    fire('#other', click());
    expect(onPress).not.toHaveBeenCalled();
    expect(reachedRoot).toEqual(['click']);
  });

  it('stops serving once removed', () => {
    stop();
    fire('[role="button"]', click());
    expect(onPress).not.toHaveBeenCalled();
    expect(reachedRoot).toEqual(['click']);
  });
});
