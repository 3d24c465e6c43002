// The overview of one testament: its books with abbreviation and chapter count.
import { TESTAMENT_NAME, type Testament } from '../../../bible/catalogue';
import type { TopLevelPage } from './top-level-page';
import { testamentBooks, testamentList } from './book-lists';

/**
 * Keyed by the full Testament type, so a testament without a sentence fails to compile. The text
 * goes into the paragraph unescaped and must be valid markup.
 */
const INTRODUCTION: Record<Testament, (books: number, chapters: number) => string> = {
  old: (books, chapters) =>
    `Das Alte Testament umfasst ${books} Bücher mit zusammen ${chapters} Kapiteln: die fünf Bücher Mose, die Geschichtsbücher, die poetischen Bücher mit den Psalmen und die Propheten.`,
  new: (books, chapters) =>
    `Das Neue Testament umfasst ${books} Bücher mit zusammen ${chapters} Kapiteln: die vier Evangelien, die Apostelgeschichte, die Briefe und die Offenbarung.`,
};

export function testamentPage(testament: Testament): TopLevelPage {
  const books = testamentBooks(testament);
  // Summed from the same books that are counted, so both numbers agree: books of 50 and 40
  // chapters give 2 and 90.
  const chapters = books.reduce((n, b) => n + b.chapters, 0);
  const content = `<p>${INTRODUCTION[testament](books.length, chapters)} Unter jedem Buch stehen die Abkürzung, mit der Sie es im Eingabefeld aufschlagen, und die Zahl seiner Kapitel.</p>
${testamentList(testament, 'details')}`;
  // The testament's key doubles as page name, so each Testament value must also be a TopLevelName.
  return { name: testament, title: TESTAMENT_NAME[testament], heading: TESTAMENT_NAME[testament], content };
}
