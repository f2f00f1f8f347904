import type * as controllers from './page_controller';
import { PageController, pageController, setPageController } from './page_controller';

test('before any shell starts there is no page controller to jump with', () => {
  jest.isolateModules(() => {
    // A fresh module, as at the start of the app.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded again on purpose
    const fresh = require('./page_controller') as typeof controllers;
    expect(fresh.pageController.hasController).toBe(false);
    expect(() => fresh.pageController.jumpToPage(2)).toThrow('No home shell has started');
  });
});

test('the global follows the newest shell, also after an older one is disposed', () => {
  const older = new PageController(0, 5);
  const newer = new PageController(1, 5);
  setPageController(older);
  setPageController(newer);
  older.dispose();

  const shows: number[] = [];
  newer.attach((index) => shows.push(index), 1);
  pageController.jumpToPage(3);

  expect(shows).toEqual([3]);
  expect(older.page).toBe(0);
});

describe('a controller', () => {
  test('a jump asked before the view attaches is where the view starts', () => {
    const controller = new PageController(0, 5);
    controller.jumpToPage(2);
    const shows: number[] = [];
    controller.attach((index) => shows.push(index), 0);
    expect(shows).toEqual([2]);
  });

  test('listeners hear of page changes only, and nothing once the controller is disposed', () => {
    const controller = new PageController(0, 5);
    const heard: number[] = [];
    controller.addListener((index) => heard.push(index));
    controller.pageShown(0);
    controller.pageShown(2);
    controller.pageShown(2);
    controller.dispose();
    controller.pageShown(4);
    expect(heard).toEqual([2]);
  });

  test.each([-1, 5, 1.5, Number.NaN])('refuses page %p of five', (index) => {
    expect(() => new PageController(0, 5).jumpToPage(index)).toThrow(RangeError);
  });
});
