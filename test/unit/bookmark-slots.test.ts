import { describe, expect, it } from 'vitest';
import {
  chosenSlot,
  isSlotSet,
  markerMode,
  slotcountAfterClear,
  slotcountAfterSet,
  storedNumber,
  isInsideSite,
  MAX_SLOTS,
} from '../../src/runtime/bookmark-slots';

/**
 * Slots as a picture: one character per slot from 1 up, "x" set, "." free.
 * The picture's length is the slot count.
 */
function change(picture: string, action: 'fill' | 'empty', n: number): { count: number; slots: string } {
  const slots = picture.split('');
  slots[n - 1] = action === 'fill' ? 'x' : '.';
  const count =
    action === 'fill'
      ? slotcountAfterSet(picture.length, n)
      : slotcountAfterClear(picture.length, (i) => slots[i - 1] !== 'x');
  return { count, slots: slots.join('') };
}

describe('slot count', () => {
  it.each([
    ['first use: filling the only slot adds a free one', '.', 'fill', 1, 2],
    ['filling the last slot adds a free one', 'xxx.', 'fill', 4, 5],
    ['filling a free slot in the middle adds none', 'x.x.', 'fill', 2, 4],
    ['overwriting a set slot adds none', 'xx.', 'fill', 1, 3],
    ['emptying the last set slot drops the free slot after it', 'xxx.', 'empty', 3, 3],
    ['emptying a middle slot keeps it between set slots', 'xxx.', 'empty', 2, 4],
    ['emptying slot 1 before a set slot keeps the count', 'xx.', 'empty', 1, 3],
    ['emptying slot 2 of two set slots', 'xx.', 'empty', 2, 2],
    ['emptying the only set slot goes back to one slot', 'x.', 'empty', 1, 1],
    ['emptying the only slot keeps one slot', '.', 'empty', 1, 1],
    ['emptying drops a whole run of free slots from the end', 'x...x.', 'empty', 5, 2],
    ['emptying the chosen free slot at the end changes nothing', 'x.', 'empty', 2, 2],
    ['a list emptied from the end shrinks to one', '....x.', 'empty', 5, 1],
  ])('%s (%s, %s slot %i → %i slots)', (_label, picture, action, n, count) => {
    expect(change(picture, action as 'fill' | 'empty', n).count).toBe(count);
  });
});

describe('stored numbers', () => {
  it.each([
    ['missing', undefined, 1],
    ['empty (cleared in web storage)', '', 1],
    ['a count', '4', 4],
    ['ten', '10', 10],
    ['not a number', 'abc', 1],
    ['zero', '0', 1],
    ['negative', '-2', 1],
    ['a fraction', '2.5', 1],
    ['leading zeros', '007', 7],
    ['the most slots', '100', 100],
    ['more than the list offers', '10000000', MAX_SLOTS],
    ['more digits than a number holds', '9'.repeat(400), MAX_SLOTS],
    ['an exponent', '1e3', 1],
    ['hexadecimal', '0x10', 1],
    ['blanks around digits', ' 5 ', 1],
    ['infinity', 'Infinity', 1],
  ])('%s reads as %s', (_label, text, n) => {
    expect(storedNumber(text)).toBe(n);
  });
});

describe('chosen slot', () => {
  it.each([
    [9, 10, 9],
    [10, 10, 10],
    [5, 3, 3],
    [1, 1, 1],
  ])('slot %i of %i slots opens as %i', (selected, count, chosen) => {
    expect(chosenSlot(selected, count)).toBe(chosen);
  });
});

describe('set/clear button', () => {
  const here = 'http://localhost/1Mo/1.html?3#2';
  it.each([
    ['a free slot on a chapter page', true, undefined, 'set'],
    ['an emptied slot (empty text) on a chapter page', true, '', 'set'],
    ['a slot holding another page', true, 'http://localhost/Ps/23.html', 'set'],
    ['a slot holding this page with another selection', true, 'http://localhost/1Mo/1.html?4#3', 'set'],
    ['a slot holding this page without its anchor', true, 'http://localhost/1Mo/1.html?3', 'set'],
    ['a slot holding exactly this page', true, here, 'clear'],
    ['a free slot on a top-level page', false, undefined, 'clear'],
    ['a set slot on a top-level page', false, 'http://localhost/Ps/23.html', 'clear'],
  ])('%s', (_label, inbook, loc, mode) => {
    expect(markerMode(inbook, loc, here)).toBe(mode);
  });

  it('counts only non-empty texts as set slots', () => {
    expect([undefined, '', ' ', 'Ps/23.html'].map(isSlotSet)).toEqual([false, false, true, true]);
  });
});

describe('the most slots', () => {
  it('filling the last of the most slots adds none', () => {
    expect(slotcountAfterSet(MAX_SLOTS, MAX_SLOTS)).toBe(MAX_SLOTS);
    expect(slotcountAfterSet(MAX_SLOTS - 1, MAX_SLOTS - 1)).toBe(MAX_SLOTS);
  });
});

describe('addresses inside the site', () => {
  const http = 'http://localhost:8080/';
  const files = 'file:///data/app/www/';
  it.each([
    ['a chapter page of the site', http + 'Ps/23.html?2#1', http + '1Mo/1.html', '../', true],
    ['seen from a top-level page', http + 'Ps/23.html', http + 'index.html', './', true],
    ['a relative address', 'Ps/23.html', http + 'index.html', './', true],
    ['another host', 'http://evil.example/Ps/23.html', http + '1Mo/1.html', '../', false],
    ['another port', 'http://localhost:8081/Ps/23.html', http + '1Mo/1.html', '../', false],
    ['a port that begins like ours', 'http://localhost:80801/Ps/23.html', http + '1Mo/1.html', '../', false],
    ['another scheme', 'https://localhost:8080/Ps/23.html', http + '1Mo/1.html', '../', false],
    ['a host hidden behind user info', 'http://localhost:8080@evil.example/', http + '1Mo/1.html', '../', false],
    ['a protocol-relative address', '//evil.example/x', http + '1Mo/1.html', '../', false],
    ['script', 'javascript:alert(1)', http + '1Mo/1.html', '../', false],
    ['data', 'data:text/html,<b>x</b>', http + '1Mo/1.html', '../', false],
    ['a file of the site', files + 'Ps/23.html?2#1', files + '1Mo/1.html', '../', true],
    ['a file outside the site folder', 'file:///etc/passwd', files + '1Mo/1.html', '../', false],
    ['a folder beside the site', 'file:///data/app/www2/Ps/23.html', files + '1Mo/1.html', '../', false],
    ['climbing out of the site', files + 'Ps/../../secret.html', files + '1Mo/1.html', '../', false],
    ['climbing out, encoded', files + 'Ps/%2e%2e/%2E%2E/secret.html', files + '1Mo/1.html', '../', false],
    ['a file on another host', 'file://evil.example/data/app/www/Ps/23.html', files + '1Mo/1.html', '../', false],
    ['the site from a page served over http', files + 'Ps/23.html', http + '1Mo/1.html', '../', false],
  ])('%s: %s', (_label, address, page, root, inside) => {
    expect(isInsideSite(address, page, root)).toBe(inside);
  });
});
