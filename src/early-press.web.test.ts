/** @jest-environment jsdom */
import { CLICK_RECORDER, serveEarlyPresses } from './early-press';

const PAGE = `<div id="root"><div><button type="button"><div>INICIAR</div></button></div></div>
  <button type="button" id="outside">Other</button>`;

let handOver: () => void;
let launch: jest.Mock<Promise<void>, []>;
/** Clicks that got past the launch script's listener, as the app's root listener would see them. */
let reachedApp: number;
const countReachedApp = () => reachedApp++;

/** Starts serving presses, as the launch module does once it has loaded. */
const serve = () => (handOver = serveEarlyPresses(launch));

beforeEach(() => {
  document.body.innerHTML = PAGE;
  launch = jest.fn(() => Promise.resolve());
  reachedApp = 0;
  document.addEventListener('click', countReachedApp);
  handOver = () => {};
});

afterEach(() => {
  handOver();
  document.removeEventListener('click', countReachedApp);
});

const click = (selector: string, init: MouseEventInit = {}) =>
  document
    .querySelector(selector)!
    .dispatchEvent(new MouseEvent('click', { bubbles: true, ...init }));

describe('serveEarlyPresses', () => {
  it.each([
    ['the button', '#root button'],
    ['its label', '#root button div'],
  ])('launches once, and only there, for a click on %s', (_name, selector) => {
    serve();
    click(selector);
    expect(launch).toHaveBeenCalledTimes(1);
    expect(reachedApp).toBe(0);
  });

  it.each([
    ['a click outside the button', '#outside', {}],
    ['an Alt-click, which the app ignores too', '#root button', { altKey: true }],
  ])('leaves %s alone', (_name, selector, init) => {
    serve();
    click(selector, init);
    expect(launch).not.toHaveBeenCalled();
    expect(reachedApp).toBe(1);
  });

  it('serves every press until the hand-over, then none', () => {
    serve();
    click('#root button');
    click('#root button');
    handOver();
    click('#root button');
    expect(launch).toHaveBeenCalledTimes(2);
    expect(reachedApp).toBe(1);
  });

  it('launches once for each press the page recorded before it ran, and takes over from the recorder', () => {
    // The inline script the web build puts in the page's head.
    new Function(CLICK_RECORDER)();
    click('#root button');
    click('#outside');
    click('#root button', { altKey: true });
    click('#root button div');
    expect(launch).not.toHaveBeenCalled();

    serve();
    expect(launch).toHaveBeenCalledTimes(2);
    expect(window.__clicksBeforeLaunch).toBeUndefined();
    click('#root button');
    expect(launch).toHaveBeenCalledTimes(3);
  });
});
