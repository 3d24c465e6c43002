// The plan page's table, checked against the plan table it is made from.
import { describe, expect, it } from 'vitest';
import { plan } from '../../src/bible/plan-table';
import { planPageContent } from '../../src/maker/pages/top-level/plan-page';

const html = planPageContent();
/**
 * If the page had no table body, this falls back to an empty string. No rows would then be found,
 * and the row count below would fail instead of the file throwing while it loads.
 */
const body = /<tbody>([\s\S]*?)<\/tbody>/.exec(html)?.[1] ?? '';
const rows = [...body.matchAll(/<tr>([\s\S]*?)<\/tr>/g)].map((m) => m[1]);
/**
 * Each match carries the day number, the address and the label as groups 1 to 3. A cell written in
 * any other form is not matched, so it shows up as a missing day.
 */
const cells = (row: string) => [...row.matchAll(/<td id="plan-d(\d+)"><a href="([^"]+)">([^<]+)<\/a><\/td>/g)];

describe('the plan page', () => {
  it('heads the columns with the weekdays', () => {
    const head = /<thead>([\s\S]*?)<\/thead>/.exec(html)?.[1] ?? '';
    const names = [...head.matchAll(/<th[^>]*>([^<]*)<\/th>/g)].map((m) => m[1]);
    expect(names).toEqual(['Woche', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag']);
  });

  it('has one row per week, each with the seven days of that week linked to where their reading begins', () => {
    expect(rows).toHaveLength(52);
    const wrong = rows.flatMap((row, i) => {
      const week = i + 1;
      const found = cells(row).map(([, d, href]) => [Number(d), href]);
      // Row i covers days 7i to 7i+6: the third cell of row 31 is day 7 * 31 + 2 = 219, whose plan
      // entry Ps/93 must be linked as Ps/93.html.
      const wanted = Array.from({ length: 7 }, (_, k) => [7 * i + k, plan[7 * i + k] + '.html']);
      const label = /<th scope="row">([^<]*)<\/th>/.exec(row)?.[1];
      return JSON.stringify(found) === JSON.stringify(wanted) && label === `Woche&nbsp;${week}` ? [] : [week];
    });
    expect(wrong).toEqual([]);
  });

  it.each([
    [0, '1.Mo&nbsp;1-3'],
    [218, '1.Chr&nbsp;1-4'],
    [270, 'Ob&nbsp;1'],
    [363, 'Jud&nbsp;1'],
  ])('labels the cell of day %i "%s"', (d, label) => {
    const cell = cells(body).find(([, day]) => Number(day) === d);
    expect(cell?.[3]).toBe(label);
  });

  it('has a note, outside the weeks, that stands for the day without a reading', () => {
    // Day 364 is 7 * 52, the first number past the 52 rows.
    expect(body).not.toContain('id="plan-d364"');
    expect(/<tfoot>[\s\S]*id="plan-d364"[\s\S]*<\/tfoot>/.test(html)).toBe(true);
  });
});
